/*
 * Lays out a note as a row of text and picture above the footer. Either half of the row may be
 * absent, and the footer is drawn in every case. The item's colour, if it has one, is shared by
 * the text and the footer.
 */
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { Color } from "../../kit/color/Color";
import type { NoteContent } from "../BoxItemContent";
import { BoxImage } from "./BoxImage";
import { ItemFooter } from "./ItemFooter";

/** A note's preview: its title line, up to three faded lines, an optional picture and the footer. */
export function NoteBody({ content, itemColor }: { content: NoteContent; itemColor: Color | null }) {
  // Without an item colour this is undefined, which sets no inline colour, so the text inherits
  // its colour.
  const color = itemColor?.toCss();
  const thumbnail = content.thumbnail;
  // Hidden text with no picture drops the row altogether, leaving just the footer. Hidden text
  // with a picture keeps the row, and the picture loses its 8px left margin as nothing stands
  // before it.
  const showRow = !content.hideText || thumbnail !== null;
  return (
    <div className="box-note" data-body="text">
      {showRow && (
        <div className="box-note__row">
          {!content.hideText && (
            <div className="box-note__text" style={{ color }}>
              <span className="box-one-line" data-note-title="">
                {content.titleLine}
              </span>
              {content.bodyLines !== null && (
                <span className="box-lines box-note__lines" data-note-lines="">
                  {content.bodyLines}
                </span>
              )}
            </div>
          )}
          {thumbnail !== null && (
            <div
              className="box-thumb"
              data-thumbnail={thumbnail.uuid}
              style={{ marginLeft: content.hideText ? 0 : 8 }}
            >
              <BoxImage
                boxPath={thumbnail.data}
                loading={null}
                failed={<span className="box-thumb__failed">{i18n("加载失败")}</span>}
              />
            </div>
          )}
        </div>
      )}
      <ItemFooter footer={content.footer} color={color} periodTint={color} faintColumn />
    </div>
  );
}
