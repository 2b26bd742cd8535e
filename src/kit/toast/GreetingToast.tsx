import { getSafeArea } from "../../platform/device/SafeArea";
import type { Color } from "../color/Color";
import { ZToast } from "./ZToast";

const GREETING_MS = 10_000;

function GreetingCard({ greeting, color }: { greeting: string; color: string }) {
  return (
    <div
      data-testid="greeting-toast"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: 16,
        borderRadius: 64,
        background: "var(--tavro-surface, #f7f7f7)",
        display: "flex",
        alignItems: "center",
        color,
      }}
    >
      <span
        className="material-symbols-rounded"
        style={{ fontSize: 18, marginRight: 8, color }}
        aria-hidden="true"
      >
        lightbulb
      </span>
      <span style={{ flex: 1, fontSize: 18, lineHeight: 1.3 }}>{greeting}</span>
    </div>
  );
}

/** The greeting of a new time-of-day period: a rounded bar at the top of the screen for 10 seconds. */
export class GreetingToast {
  /** Queues the greeting behind the other toasts; touches pass through it like every toast. */
  static show(greeting: string, color: Color): void {
    const top = getSafeArea().insets().top + 16;
    ZToast.queue.showToast(<GreetingCard greeting={greeting} color={color.toCss()} />, {
      duration: GREETING_MS,
      position: { top, left: 16, right: 16 },
    });
  }
}
