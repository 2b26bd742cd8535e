/*
 * Renders the running focus from shared global state: the stored focus map is wrapped in a state
 * object, its log is turned into display rows by the row rules, and each row is drawn with its end
 * mark and thought. The component holds no state and no timer of its own; as an observer it
 * renders again when observable values it read have changed. The thought button passes control to
 * the parent through a callback. Without a focus map the card still shows its date and button,
 * with an empty mode name and log.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { CardFonts } from "../../items/CardFonts";
import type { Color } from "../../kit/color/Color";
import { FormatHelper } from "../../kit/format/FormatHelper";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { FocusStateData } from "../timer/FocusStateData";
import { type InstantStateRow, InstantStateRows } from "./InstantStateRows";
import "./FocusCards.css";

/**
 * The base URL goes in front so that the logo is also found when the app is served from a
 * subfolder. The image is used as a CSS mask, so its shape counts and not its own colours.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/image/logo/Logo-Transparent-Min.svg`;
const SONG = CardFonts.cssFamily("song");

export interface InstantStateCardProps {
  /** The focus mode's colour. */
  color: Color;
  /** Opens the thought dialog of the focus screen with a default text. */
  showInstantRecordDialog: (text: string) => void;
}

/**
 * Draws one log entry. The thought block depends on null alone, so an empty thought text would
 * still draw the dotted line and an empty block below it.
 */
function Row({ row }: { row: InstantStateRow }) {
  // The kind picks what stands at the right: an icon, a fixed text or the computed length. For
  // "none" the end element stays in place but empty, so the row keeps its structure.
  const t = row.trailing;
  return (
    <div className="focus-card__entry" data-log-entry="">
      <div className="focus-card__entry-line">
        {/* The card's texts are shown as written, in every language. */}
        <span data-log-label="">{row.label}</span>
        <span className="focus-card__entry-end" data-log-end="">
          {t.kind === "done" ? (
            <MaterialSymbol icon={{ name: "done", style: "rounded" }} size={16} />
          ) : t.kind === "running" ? (
            "进行中"
          ) : t.kind === "length" ? (
            t.text
          ) : null}
        </span>
      </div>
      {row.thought !== null && (
        <>
          <div className="focus-card__dots focus-card__dots--entry" />
          <div className="focus-card__thought" style={{ fontFamily: SONG }} data-log-thought="">
            {row.thought}
          </div>
        </>
      )}
    </div>
  );
}

/** The running focus at a glance: its focus mode, today's date, its period log and a thought button. */
export const InstantStateCard = observer(function InstantStateCard({
  color,
  showInstantRecordDialog,
}: InstantStateCardProps) {
  // The font is requested once after mounting and not waited for, so the first render does not
  // depend on it.
  useEffect(() => {
    void CardFonts.ensure("song");
  }, []);
  // Global state is read during render, inside the observer; moving these reads into an effect
  // would take them out of its tracking.
  const map = Global.focusState.get("data");
  const state = map ? new FocusStateData(map) : null;
  // The rows get a shallow copy of the log. Whether a focus runs decides the end of the last
  // entry, unless that entry is "finish": "running" while it does, "none" otherwise.
  const rows = state
    ? InstantStateRows.rows(state.focusProcess.slice(), Global.isFocusing, (m) =>
        FormatHelper.minuteToHourMinute(m),
      )
    : [];
  // The opacity runs from 0 to 1; the button uses 0.1 for a faint background behind text in the
  // full colour.
  const tint = (opacity: number) => `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
  return (
    <div className="focus-card focus-card--instant" data-focus-card="instant">
      <div className="focus-card__instant-top">
        <div className="focus-card__instant-head">
          <div className="focus-card__date-line">
            <span
              className="focus-card__logo"
              style={{ maskImage: `url("${LOGO}")`, WebkitMaskImage: `url("${LOGO}")` }}
            />
            <span className="focus-card__date" style={{ fontFamily: SONG }} data-card-date="">
              {InstantStateRows.dateText(new Date())}
            </span>
          </div>
          <div className="focus-card__mode-line">
            <span className="focus-card__mode-bar" style={{ background: color.toCss() }} />
            <span className="focus-card__mode-name" style={{ fontFamily: SONG }} data-card-mode="">
              {state?.zAction.name ?? ""}
            </span>
          </div>
        </div>
        <div className="focus-card__log" data-focus-log="">
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: log entries are only appended and edited in place
            <Row key={i} row={row} />
          ))}
        </div>
      </div>
      <div className="focus-card__dots focus-card__dots--divider" />
      <button
        type="button"
        className="focus-card__record"
        style={{ background: tint(0.1), color: color.toCss() }}
        onClick={() => showInstantRecordDialog("")}
        data-card-record=""
      >
        <MaterialSymbol icon={{ name: "edit", style: "rounded" }} size={16} />
        <span>记录</span>
      </button>
    </div>
  );
});
