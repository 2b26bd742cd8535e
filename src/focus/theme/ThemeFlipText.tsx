import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Global } from "../../kit/state/Global";
import { ThemeTextFormat } from "./ThemeTextFormat";
import type { ThemeWidget } from "./ThemeWidget";

type FlipTextWidget = ThemeWidget & { type: "flipText" };

/** The characters of the text's current value. */
function characters(widget: FlipTextWidget): string[] {
  return Array.from(ThemeTextFormat.plain(untracked(() => widget.text.get())));
}

/**
 * One flip card: every second it reads its character of the then current text, and flips down
 * about its middle to a new one (800 ms, the standard ease curve). A blank character is no card.
 */
function FlipCard({ widget, index }: { widget: FlipTextWidget; index: number }) {
  const [state, setState] = useState(() => ({
    shown: characters(widget)[index] ?? "",
    previous: "",
    flip: 0,
  }));
  useEffect(() => {
    const timer = setInterval(() => {
      const next = characters(widget)[index] ?? "";
      setState((s) => (s.shown === next ? s : { shown: next, previous: s.shown, flip: s.flip + 1 }));
    }, 1000);
    return () => clearInterval(timer);
  }, [widget, index]);
  const { shown, previous, flip } = state;
  if (shown.trim() === "") return <div className="tw-box" data-flip-card="" />;
  const size = widget.fontSize;
  const style: CSSProperties = {
    width: size + size / 3,
    height: size * 1.4,
    fontSize: size,
    // Characters the theme's font lacks fall back to the app's font.
    fontFamily: `"${widget.fontFamily}", var(--tavro-font-family)`,
    color: widget.fontColor.toCss(),
    background: widget.color.toCss(),
    border: `${widget.borderWidth}px solid ${widget.borderColor.toCss()}`,
  };
  const half = (place: "top" | "bottom", text: string, fold = "") => (
    <div key={`${place}${fold}${fold ? flip : ""}`} className={`tw-flip-half tw-flip-${place} ${fold}`}>
      <span>{text}</span>
    </div>
  );
  return (
    <div className="tw-flip-card" data-flip-card={shown} style={style}>
      {half("top", shown)}
      {half("bottom", flip > 0 ? previous : shown)}
      {flip > 0 && half("top", previous, "tw-flip-fold-top")}
      {flip > 0 && half("bottom", shown, "tw-flip-fold-bottom")}
    </div>
  );
}

/**
 * A row of flip cards, one per character of an observable text. The cards are made anew only when
 * the number of characters changes (looked at every 500 ms); otherwise each card flips by itself.
 * The timers belong to the view and stop with it.
 */
export const ThemeFlipText = observer(function ThemeFlipText({ widget }: { widget: FlipTextWidget }) {
  const [cards, setCards] = useState(() => ({ count: characters(widget).length, generation: 0 }));
  const count = useRef(cards.count);
  useEffect(() => {
    const load = () => {
      const n = characters(widget).length;
      if (n === count.current) return;
      count.current = n;
      setCards((c) => ({ count: n, generation: c.generation + 1 }));
    };
    load();
    const timer = setInterval(() => {
      // Once the focus has ended the cards stop following; this last look still counts.
      if (!Global.isFocusing) clearInterval(timer);
      load();
    }, 500);
    return () => clearInterval(timer);
  }, [widget]);
  return (
    <div className="tw-flip-row" data-theme-node="flipText" data-cards={cards.count}>
      {Array.from({ length: cards.count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its character's place; new places make new cards
        <FlipCard key={`${cards.generation}-${i}`} widget={widget} index={i} />
      ))}
    </div>
  );
});
