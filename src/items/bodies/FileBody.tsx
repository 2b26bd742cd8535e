/*
 * Shows a stored file's icon, name and size above the footer. The name comes with the content, but
 * the size is read asynchronously after the first draw, so its place is empty until then. A failed
 * read is passed to the card's state.
 */
import { useEffect, useState } from "react";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { BoxItemContent, type FileContent } from "../BoxItemContent";
import { BoxItemFiles } from "../BoxItemFiles";
import type { BoxItemWidgetState } from "../BoxItemWidgetState";
import { FOOTER_PERIOD_TINT, ItemFooter } from "./ItemFooter";

/** A stored file: its type icon, name and size, and the footer. A missing file fails the card. */
export function FileBody({ state, content }: { state: BoxItemWidgetState; content: FileContent }) {
  const [size, setSize] = useState<string>("");
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after unmounting or a path
    // change is ignored.
    let alive = true;
    BoxItemFiles.size(content.path)
      .then((length) => {
        if (!alive) return;
        // The test is for null, not falsiness: a file of 0 bytes still shows its size.
        if (length === null) state.fail();
        else setSize(BoxItemContent.fileSizeText(length));
      })
      .catch(() => {
        if (alive) state.fail();
      });
    return () => {
      alive = false;
    };
  }, [state, content.path]);
  return (
    <div className="box-clip" data-body="file">
      <div className="box-file__head">
        <MaterialSymbol icon={content.icon} size={24} />
        <div className="box-file__text">
          <span className="box-one-line" data-file-name="">
            {content.name}
          </span>
          <span className="box-file__size" data-file-size="">
            {size}
          </span>
        </div>
      </div>
      <ItemFooter footer={content.footer} periodTint={FOOTER_PERIOD_TINT} />
    </div>
  );
}
