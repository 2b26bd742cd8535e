import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { ThemeObservable } from "./ThemeObservable";
import { ThemePath } from "./ThemePath";
import type { Observed } from "./ThemeWidget";
import { MAX_THEME_IMAGE_BYTES, sniffThemeImage } from "./sniffThemeImage";

/**
 * An object URL of a picture of the theme's folder. The bytes are read from the documents
 * directory and must be a PNG, JPEG, WebP or GIF by their signature; the URL carries that type, so
 * nothing else (an SVG with script, an HTML page) is ever drawn. Null while loading or when the
 * file is missing, too large or no picture.
 */
function useThemeImageUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (path === "") return;
    let alive = true;
    let made: string | null = null;
    getDocumentsFs()
      .readFile(path)
      .then((bytes) => {
        if (!alive || bytes === null || bytes.byteLength > MAX_THEME_IMAGE_BYTES) return;
        const type = sniffThemeImage(bytes);
        if (type === null) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setUrl(made);
      })
      .catch(() => undefined);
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
