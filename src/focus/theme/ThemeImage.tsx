import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { ThemeObservable } from "./ThemeObservable";
import { ThemePath } from "./ThemePath";
import type { Observed } from "./ThemeWidget";
import { MAX_THEME_IMAGE_BYTES, sniffThemeImage } from "./sniffThemeImage";

/**
 * An object URL of a picture of the theme's folder. The file is read from the documents directory
 * as it lies on disk (never copied into memory whole) and must be a PNG, JPEG, WebP or GIF by its
 * first bytes; the URL carries that type, so nothing else (an SVG with script, an HTML page) is ever
 * drawn. Null while loading or when the file is missing, too large or no picture.
 */
function useThemeImageUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (path === "") return;
    let alive = true;
    let made: string | null = null;
    (async () => {
      const file = await getDocumentsFs().readBlob(path);
      if (!alive || file === null || file.blob.size > MAX_THEME_IMAGE_BYTES) return;
      const type = sniffThemeImage(new Uint8Array(await file.blob.slice(0, 16).arrayBuffer()));
      if (!alive || type === null) return;
      made = URL.createObjectURL(file.blob.slice(0, file.blob.size, type));
      setUrl(made);
    })().catch(() => undefined);
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** The picture of an image node, scaled to cover its box; an empty box when there is none. */
export const ThemeImage = observer(function ThemeImage({
  path,
  directory,
}: {
  path: Observed<unknown>;
  directory: string;
}) {
  const current = ThemeObservable.current(path);
  const inside = typeof current === "string" && ThemePath.isInside(directory, current);
  const url = useThemeImageUrl(inside ? current : "");
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl)
    return <div className="tw-box" data-theme-node="image" data-image="none" />;
  return (
    <img
      className="tw-image"
      data-theme-node="image"
      data-image="shown"
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailedUrl(url)}
    />
  );
});
