import { type CSSProperties, type ReactNode, useState } from "react";
import { ScrollFade, type ScrollFadeEdges } from "./ScrollFade";
import "../theme/shell.css";

export interface BetterSingleChildScrollViewProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const NO_FADE: ScrollFadeEdges = { top: false, bottom: false };

/**
 * A vertical scroll view whose edges fade while more than 5 % of its height of content lies beyond
 * them. Until the first scroll event neither edge fades.
 */
export function BetterSingleChildScrollView({
  children,
  className,
  style,
}: BetterSingleChildScrollViewProps) {
  const [edges, setEdges] = useState<ScrollFadeEdges>(NO_FADE);
  const mask = ScrollFade.maskImage(edges);
  return (
    <div
      className={className ? `tavro-fading-scroll ${className}` : "tavro-fading-scroll"}
      data-fade-top={edges.top}
      data-fade-bottom={edges.bottom}
      style={{
        ...style,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskComposite: "intersect",
        WebkitMaskComposite: "source-in",
      }}
      onScroll={(event) => {
        const el = event.currentTarget;
        const fromTop = el.scrollTop;
        const toBottom = el.scrollHeight - el.clientHeight - fromTop;
        const next = ScrollFade.edges(fromTop, toBottom, el.clientHeight);
        // Only a change of the masks rebuilds the view, not every scrolled pixel.
        setEdges((old) => (old.top === next.top && old.bottom === next.bottom ? old : next));
      }}
    >
      <div className="tavro-fading-scroll__body">{children}</div>
    </div>
  );
}
