import type { ReactNode } from "react";
import { ToastQueue } from "./ToastQueue";

function ToastCard({ text }: { text: string }) {
  return (
    <div className="ztoast-card">
      <span className="ztoast-text">{text}</span>
    </div>
  );
}

/** Short messages over everything; callers pass texts already translated. */
export class ZToast {
  /** The one toast queue of the app; other toast layouts (the greeting) go through it too. */
  static readonly queue = new ToastQueue<ReactNode>();

  static toast(text: string): void {
    ZToast.makeText(text, 2000);
  }

  /** Shows `text` for `milliseconds` after the toasts before it; returns at once. */
  static makeText(text: string, milliseconds: number): void {
    ZToast.queue.showToast(<ToastCard text={String(text)} />, { duration: milliseconds });
  }
}
