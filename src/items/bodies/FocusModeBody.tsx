import { useEffect } from "react";
import { BetterText } from "../../kit/text/BetterText";
import { BetterTextLinkType } from "../../kit/text/BetterTextLinkType";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { FocusModeContent } from "../BoxItemContent";
import { CardFonts } from "../CardFonts";
import { Color } from "../../kit/color/Color";
import { withContrast } from "../../kit/color/Contrast";

/** White text on a tile's colour, at 4.5:1 even for the summary drawn at 0.85. */
const TILE_CONTRAST = 6;
const WHITE = 0xffffffff;

/** A focus mode's tile: its icon, linked items, name and summary, coloured by the card tint setting. */
export function FocusModeBody({ content, expanded }: { content: FocusModeContent; expanded: boolean }) {
  const { palette, modeColor } = content;
  useEffect(() => void CardFonts.ensure(content.fontFamily), [content.fontFamily]);
  // A coloured tile keeps its hue but is drawn dark enough for its white name and summary to read.
  // A coloured tile keeps its hue but is drawn dark enough for its white name and summary to read;
  // coloured text on a white tile is darkened likewise.
  const whiteText = palette.text !== "onSurface" && palette.text.value === WHITE;
  const background =
    palette.background === "card"
      ? "var(--tavro-card)"
      : whiteText
        ? withContrast(palette.background, new Color(WHITE), TILE_CONTRAST).toCss()
        : palette.background.toCss();
  const text =
    palette.text === "onSurface"
      ? "rgb(var(--tavro-on-surface-rgb))"
      : !whiteText && palette.background !== "card"
        ? withContrast(palette.text, palette.background, TILE_CONTRAST).toCss()
        : palette.text.toCss();
  const fontFamily = CardFonts.cssFamily(content.fontFamily);
  const mode = modeColor.toCss();
  return (
    <div
      className="box-focus-tile"
      data-body="focusMode"
      data-expanded={expanded}
      style={{ backgroundColor: background, color: text }}
    >
      {palette.accentBar && (
        <span
          className="box-focus-tile__bar"
          data-accent-bar=""
          style={{ backgroundColor: mode, boxShadow: `0 -4px 8px ${mode}` }}
        />
      )}
      <div className="box-focus-tile__column">
        <div className="box-focus-tile__head">
          {content.iconText !== null ? (
            <span className="box-focus-tile__icon-text">{content.iconText}</span>
          ) : (
            <MaterialSymbol
              icon={{ name: content.isPomodoro ? "timer" : "timelapse", style: "outlined" }}
              size={18}
              color={palette.icon.toCss()}
            />
          )}
          {content.hasInfoLinks && (
            // The info box takes its taps, so a chip's tap does not also open the focus mode.
            <Interact className="box-focus-tile__info" onTap={() => {}}>
              <div data-focus-info="">
                <BetterText
                  text={content.info.trim()}
                  style={{ fontSize: 12 }}
                  linkType={BetterTextLinkType.onlyLink}
                  expanded
                />
              </div>
            </Interact>
          )}
        </div>
        {expanded && <div className="box-focus-tile__grow" />}
        <span className="box-one-line box-focus-tile__name" style={{ fontFamily }} data-focus-name="">
          {content.name}
        </span>
        <span className="box-focus-tile__summary" style={{ fontFamily }} data-focus-summary="">
          <BetterText
            text={content.summary}
            style={{ fontSize: 10 }}
            maxLines={2}
            overflow="ellipsis"
            linkType={BetterTextLinkType.onlyText}
          />
        </span>
      </div>
    </div>
  );
}
