/*
 * Draws the queue's current toast at its position and renders again when the queue notifies its
 * subscribers.
 */
import { useEffect, useSyncExternalStore } from "react";
import { ZToast } from "./ZToast";
import "./ZToastOverlay.css";

const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);

/** Draws the toast queue's current toast; the queue shows nothing until this is mounted. */
export function ZToastOverlay() {
  const queue = ZToast.queue;
  const shown = useSyncExternalStore(queue.subscribe, () => queue.shown);
  // Attaching starts any waiting toast; the returned detach function serves as the effect's
  // cleanup on unmount.
  useEffect(() => ZToast.queue.attach(), []);
  if (!shown) return null;
  const { top, bottom, left, right } = shown.position;
  // The id as key gives the next toast a fresh element.
  return (
    <div
      key={shown.id}
      className={`ztoast-layer ${shown.phase === "in" ? "ztoast-fade-in" : "ztoast-fade-out"}`}
      role="status"
      aria-live="polite"
      data-testid="ztoast"
      style={{ top: px(top), bottom: px(bottom), left: px(left), right: px(right) }}
    >
      {shown.view}
    </div>
  );
}
