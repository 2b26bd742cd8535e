import { useLayoutEffect, useRef, useState } from "react";

export interface ShrinkToFitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  className?: string;
}

/** One line of text that shrinks, a point at a time down to `minSize`, until it fits its width. */
export function ShrinkToFitText({ text, maxSize, minSize, className }: ShrinkToFitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = () => {
      let next = maxSize;
      el.style.fontSize = `${next}px`;
      while (next > minSize && el.scrollWidth > el.clientWidth + 0.5) {
        next--;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    shrink();
    // Only a change of width can change the fit; the height follows the size chosen.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      shrink();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxSize, minSize]);
  return (
    <div
      ref={ref}
      className={className}
      style={{ fontSize: size, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
    >
      {text}
    </div>
  );
}
