import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AnimationController } from "./AnimationController";
import { runAnimation } from "./AnimationFrames";
import { Curves } from "./Curves";

export interface AnimatedSliverVisibilityProps {
  /** The list part to show or hide. */
  sliver: ReactNode;
  visible: boolean;
}

const DURATION_MS = 300;

/**
 * Shows and hides a part of a list with a 300 ms fade (ease in and out). While hidden the part keeps
 * its state but takes no space; showing it again during a fade-out goes on from where the fade stands.
 */
export function AnimatedSliverVisibility({ sliver, visible }: AnimatedSliverVisibilityProps) {
  const controller = useRef<AnimationController | null>(null);
  controller.current ??= new AnimationController(DURATION_MS, visible ? 1 : 0);
  const [shown, setShown] = useState(visible);
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const [initialOpacity] = useState(visible ? 1 : 0);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const c = controller.current!;
    const apply = () => {
      if (box.current) box.current.style.opacity = String(Curves.easeInOut(c.value));
    };
    if (visible) {
      setShown(true);
      c.forward(performance.now());
    } else {
      c.reverse(performance.now());
    }
    apply();
    return runAnimation(c, apply, () => {
      if (c.status === "dismissed") setShown(false);
    });
  }, [visible]);

  return (
    <div
      ref={box}
      className="tavro-sliver"
      data-shown={shown}
      style={{ opacity: initialOpacity, display: shown ? undefined : "none" }}
    >
      {sliver}
    </div>
  );
}
