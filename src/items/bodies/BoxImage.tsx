import { type ReactNode, useEffect, useState } from "react";
import { BoxItemFiles } from "../BoxItemFiles";

export type BoxImageState = "loading" | "ready" | "failed";

/**
 * An object URL of an item's picture file. The path passes the box path check before anything is
 * read; a refused path, a missing file or bytes that are no picture end as "failed".
 */
export function useBoxImageUrl(boxPath: string): { url: string | null; state: BoxImageState } {
  const [result, setResult] = useState<{ url: string | null; state: BoxImageState }>({
    url: null,
    state: "loading",
  });
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    setResult({ url: null, state: "loading" });
    BoxItemFiles.read(boxPath)
      .then((bytes) => {
        if (!alive) return;
        if (bytes === null) {
          setResult({ url: null, state: "failed" });
          return;
        }
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setResult({ url: made, state: "ready" });
      })
      .catch(() => {
        if (alive) setResult({ url: null, state: "failed" });
      });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [boxPath]);
  return result;
}

/** The picture of an item file, or what `failed` draws when it cannot be shown. */
export function BoxImage({
  boxPath,
  onState,
  loading,
  failed,
}: {
  boxPath: string;
  onState?: (state: BoxImageState) => void;
  loading: ReactNode;
  failed: ReactNode;
}) {
  const { url, state } = useBoxImageUrl(boxPath);
  const [decodeFailed, setDecodeFailed] = useState(false);
  const shown: BoxImageState = decodeFailed ? "failed" : state;
  useEffect(() => onState?.(shown), [shown, onState]);
  if (shown === "failed") return <>{failed}</>;
  if (url === null) return <>{loading}</>;
  return <img src={url} alt="" draggable={false} decoding="async" onError={() => setDecodeFailed(true)} />;
}
