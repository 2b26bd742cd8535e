/*
 * Draws a focus record from top to bottom, leaving out each optional part whose content is null or
 * empty, and supplies the card shown when a record cannot be read. The record's own colour tints
 * the heading, the chip backgrounds, the period labels and the dotted lines at different
 * strengths, while each chip's text keeps the chip's own colour.
 */
import { useEffect } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import type { Color } from "../../kit/color/Color";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { FocusRecordContent } from "../BoxItemContent";
import { CardFonts } from "../CardFonts";
import { TimelapseName } from "../TimelapseName";
import { FOOTER_PERIOD_TINT } from "./ItemFooter";

/**
 * Builds a CSS colour from the three channels and the given opacity; an alpha held by the colour
 * itself is not read. Channels 33, 150, 243 at 0.6 give "rgba(33, 150, 243, 0.6)".
 */
function alpha(color: Color, opacity: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}

/** A focus record: its mode, note, instant records, the thoughts of its periods, its span and total. */
export function FocusRecordBody({ content }: { content: FocusRecordContent }) {
  const color = content.color.toCss();
  // The effect depends on this boolean rather than on the array, so a new array of thoughts does
  // not run it again unless the list turns from empty to filled or back.
  const hasThoughts = content.thoughts.length > 0;
  useEffect(() => {
    // The font is requested only when there are thoughts to draw. The promise is not awaited, so
    // the text is drawn without waiting for it.
    if (hasThoughts) void CardFonts.ensure("song");
  }, [hasThoughts]);
  // The pattern repeats every 8px, 4px tinted and 4px clear: across 20px the tint covers 0 to 4, 8
  // to 12 and 16 to 20. One string serves the line under every thought.
  const dots = `repeating-linear-gradient(to right, ${alpha(content.color, 0.1)} 0 4px, transparent 4px 8px)`;
  return (
    <div className="box-record" data-body="focusRecord">
      <div className="box-record__head" style={{ color }}>
        <MaterialSymbol
          icon={{
            name: content.isPomodoro ? "timelapse" : "timer",
            style: content.isPomodoro ? "rounded" : "outlined",
          }}
          size={18}
        />
        <span data-record-name="">{content.name}</span>
      </div>
      {content.thought !== null && (
        <span className="box-record__thought" data-record-thought="">
          {content.thought}
        </span>
      )}
      {content.instantRecords.length > 0 && (
        <div className="box-record__chips">
          {content.instantRecords.map((chip, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the records are a fixed list of the item
              key={i}
              className="box-record__chip"
              style={{ backgroundColor: alpha(content.color, 0.05), color: chip.color.toCss() }}
              data-instant-record=""
            >
              <MaterialSymbol icon={{ codePoint: chip.codePoint, fontFamily: "MaterialIcons" }} size={12} />
              <span>{chip.name}</span>
              <span>{chip.duration}</span>
            </span>
          ))}
        </div>
      )}
      {hasThoughts && (
        <div className="box-record__thoughts">
          {content.thoughts.map((thought, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the thoughts are a fixed list of the item
            <div key={i} data-record-period-thought="">
              <span className="box-record__label" style={{ color: alpha(content.color, 0.6) }}>
                {thought.label}
              </span>
              <div className="box-record__thought-text">{thought.text}</div>
              <div className="box-record__dots" style={{ backgroundImage: dots }} />
            </div>
          ))}
        </div>
      )}
      <span className="box-record__span" data-record-span="">
        {content.timeSpan}
      </span>
      <div className="box-record__footer">
        <span className="box-record__total" data-record-total="">
          {content.totalText}
        </span>
        {(content.period !== null || content.startDate !== null) && (
          <div className="box-footer__right">
            {content.period !== null && (
              <TimelapseName timelapse={content.period} scale={0.8} tint={FOOTER_PERIOD_TINT} />
            )}
            {content.startDate !== null && (
              <span className="box-footer__date" style={{ opacity: 0.3 }}>
                {content.startDate}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** The card of a focus record that cannot be read; a tap asks whether to delete it. */
export function FocusRecordFailedBody({ onTap }: { onTap: () => void }) {
  // Nothing of the record is needed here, so this can be drawn even when its content could not be
  // built. What a tap does is left entirely to the caller.
  return (
    <Interact onTap={onTap}>
      <div className="box-record-failed" data-body="focusRecordFailed">
        {i18n("加载失败")}
      </div>
    </Interact>
  );
}
