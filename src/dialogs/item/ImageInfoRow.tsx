/*
 * Renders the details of an image item, with both the file read and the picture URL starting from
 * `item.data`. The bytes are searched for an EXIF size; while none is known, a hidden picture is
 * mounted and its load event supplies the decoded size. Until one of the two answers, the size
 * text is empty.
 */
import { useEffect, useState } from "react";
import { BoxItemFiles } from "../../items/BoxItemFiles";
import { useBoxImageUrl } from "../../items/bodies/BoxImage";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata } from "../../storage/model/BoxDataMetadata";
import { ItemFileRules } from "../create/ItemFileRules";
import { readExifSize } from "../create/readExifSize";
import "./itemSheet.css";

function originName(item: BoxData): string | undefined {
  try {
    // Reading the metadata may throw, and the name may be missing or no string; each case gives
    // undefined, so the row still renders.
    const name = BoxDataMetadata.of(item).origin_file_name;
    return typeof name === "string" ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An image's name with its file type, and its pixel size: the EXIF size when the file carries one,
 * else the size the picture decodes to (most stored pictures are PNG files without EXIF).
 */
export function ImageInfoRow({ item }: { item: BoxData }) {
  // The two sizes are kept apart because they arrive in either order: an EXIF size replaces a
  // decoded one already on screen, never the reverse.
  const [exif, setExif] = useState<string | null>(null);
  const [decoded, setDecoded] = useState<string | null>(null);
  const { url } = useBoxImageUrl(item.data);
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after `item.data` changed or the row went away
    // sets nothing.
    let alive = true;
    BoxItemFiles.read(item.data)
      .then((bytes) => {
        const size = bytes === null ? null : readExifSize(bytes);
        if (alive && size) setExif(`${size.width} x ${size.height}`);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [item.data]);
  const size = exif ?? decoded;
  return (
    <div className="image-info" data-image-info="">
      <MaterialSymbol icon={{ name: "photo", style: "outlined" }} size={24} />
      <div className="image-info__texts">
        <div className="image-info__line">
          <span className="image-info__name" data-image-name="">
            {ItemFileRules.imageName(originName(item), item.data)}
          </span>
          <span className="image-info__type" data-image-type="">
            {ItemFileRules.extensionOf(item.data).toUpperCase()}
          </span>
        </div>
        <div className="image-info__size">
          <MaterialSymbol icon={{ name: "aspect_ratio", style: "rounded" }} size={16} />
          <span data-image-size="">{size ?? ""}</span>
        </div>
      </div>
      {exif === null && url !== null && (
        <img
          src={url}
          alt=""
          hidden
          onLoad={(e) => setDecoded(`${e.currentTarget.naturalWidth} x ${e.currentTarget.naturalHeight}`)}
        />
      )}
    </div>
  );
}
