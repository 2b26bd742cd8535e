import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import "../theme/shell.css";

export interface AnimatedSizeProps {
  /** Milliseconds of each change of size. */
  duration: number;
  /** Where the content sits while the box is smaller than it: centred, or at the left centre. */
  alignment?: "center" | "centerLeft";
  children?: ReactNode;
}

/**
 * A box that follows its content's size with an animation (standard curve), clipping the content
 * while it is smaller. The first size is taken without animation.
 */
export function AnimatedSize({ duration, alignment = "center", children }: AnimatedSizeProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      className="tavro-animated-size"
      style={{
        width: size?.width,
        height: size?.height,
        alignItems: "center",
        justifyContent: alignment === "center" ? "center" : "flex-start",
        transition: size
          ? `width ${duration}ms var(--tavro-ease), height ${duration}ms var(--tavro-ease)`
          : undefined,
      }}
    >
      <div ref={inner} className="tavro-animated-size__inner">
        {children}
      </div>
    </div>
  );
}
