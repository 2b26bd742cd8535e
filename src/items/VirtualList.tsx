import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { VirtualWindow } from "./VirtualWindow";
import "./boxItem.css";

export interface VirtualListProps {
  count: number;
  /** A stable key per row (an item's uuid): measured heights stay with it when rows move. */
  keyOf: (index: number) => string;
  /** The height a row is counted with until it has been rendered and measured. */
  estimateHeight: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Pixels rendered beyond the viewport above and below. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for callers that scroll it. */
  scrollerRef?: Ref<HTMLDivElement | null>;
}

/** Re-layouts after measuring that may run within one frame. */
const MAX_SYNC_ROUNDS = 8;

const Row = memo(function Row({
  index,
  rowKey,
  renderRow,
}: {
  index: number;
  rowKey: string;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div className="box-virtual-list__row" data-index={index} data-key={rowKey}>
      {renderRow(index)}
    </div>
  );
});

/**
 * A scrolling list that renders only the rows near its viewport. Rows keep their own heights: each
 * rendered row is measured, and the scroll position is held steady when rows above it change size.
 */
export function VirtualList({
  count,
  keyOf,
  estimateHeight,
  renderRow,
  overscan = 800,
  className,
  style,
  scrollerRef,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const windowRef = useRef<VirtualWindow | null>(null);
  windowRef.current ??= new VirtualWindow();
  const layout = windowRef.current;
  const rowsKey = useRef<{ count: number; keyOf: unknown; estimate: unknown } | null>(null);
  const [viewport, setViewport] = useState(() => ({
    top: 0,
    height: typeof window === "undefined" ? 800 : window.innerHeight,
  }));
  const [, setLayoutVersion] = useState(0);
  const syncRounds = useRef(0);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(scrollerRef, () => scroller.current, []);

  const last = rowsKey.current;
  if (!last || last.count !== count || last.keyOf !== keyOf || last.estimate !== estimateHeight) {
    layout.setRows(
      Array.from({ length: count }, (_, i) => keyOf(i)),
      estimateHeight,
    );
    rowsKey.current = { count, keyOf, estimate: estimateHeight };
  }

  const range = layout.range(viewport.top, viewport.height, overscan);

  /** Measures the rendered rows; keeps what is on screen in place when rows above it changed height. */
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const windowEl = el.querySelector<HTMLElement>(
      ":scope > .box-virtual-list__space > .box-virtual-list__window",
    );
    if (!windowEl) return;
    const scrollTop = el.scrollTop;
    const firstVisible = layout.count > 0 ? layout.rowAt(scrollTop) : 0;
    let shift = 0;
    let changed = false;
    for (const child of windowEl.children) {
      const rowEl = child as HTMLElement;
      const index = Number(rowEl.dataset.index);
      if (!Number.isInteger(index) || layout.keyAt(index) !== rowEl.dataset.key) continue;
      const height = rowEl.offsetHeight;
      // A row with no height yet has not been laid out (its custom elements are still starting);
      // its size change will be reported when it has.
      if (height === 0 && layout.heightAt(index) > 0) continue;
      const delta = layout.measure(index, height);
      if (delta === 0) continue;
      changed = true;
      if (index < firstVisible) shift += delta;
    }
    if (!changed) return;
    if (shift !== 0) el.scrollTop = scrollTop + shift;
    // Each new layout may bring rows not measured yet; after a few rounds in one frame the rest
    // waits for the next frame, so rows far off their estimates never hold up a frame for long.
    if (syncRounds.current < MAX_SYNC_ROUNDS) {
      if (syncRounds.current++ === 0) requestAnimationFrame(() => (syncRounds.current = 0));
      setLayoutVersion((v) => v + 1);
    } else {
      requestAnimationFrame(() => setLayoutVersion((v) => v + 1));
    }
  }, [layout]);

  const resizeObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const readViewport = () => setViewport({ top: el.scrollTop, height: el.clientHeight });
    readViewport();
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        readViewport();
      });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    // Rows that change size later (a picture that loads, a row folding away) and the list's own size.
    const resize = new ResizeObserver(() => {
      measure();
      readViewport();
    });
    resize.observe(el);
    resizeObserver.current = resize;
    const watched = observed.current;
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
      resize.disconnect();
      resizeObserver.current = null;
      watched.clear();
    };
  }, [measure]);

  // Every render may bring rows of new heights; each rendered row is watched for later changes.
  useLayoutEffect(() => {
    measure();
    const ro = resizeObserver.current;
    const windowEl = scroller.current?.querySelector(
      ":scope > .box-virtual-list__space > .box-virtual-list__window",
    );
    if (!ro || !windowEl) return;
    const current = new Set<Element>(windowEl.children);
    for (const el of observed.current) {
      if (!current.has(el)) {
        ro.unobserve(el);
        observed.current.delete(el);
      }
    }
    for (const el of current) {
      if (!observed.current.has(el)) {
        ro.observe(el);
        observed.current.add(el);
      }
    }
  });

  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const key = layout.keyAt(i);
    rows.push(<Row key={key} index={i} rowKey={key} renderRow={renderRow} />);
  }
  return (
    <div
      ref={scroller}
      className={className ? `box-virtual-list ${className}` : "box-virtual-list"}
      style={style}
      data-virtual-list=""
    >
      <div className="box-virtual-list__space" style={{ height: layout.totalHeight }}>
        <div className="box-virtual-list__window" style={{ transform: `translateY(${range.offset}px)` }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
