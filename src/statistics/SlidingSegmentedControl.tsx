/*
 * Builds the control from native radio inputs, so the browser handles exclusive choice and arrow
 * keys. The parent holds the selection.
 */
import { type CSSProperties, useId } from "react";

export interface SlidingSegmentedControlProps {
  /**
   * The texts also serve as React keys, so they must differ.
   */
  segments: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}

/** A row of exclusive segments whose thumb slides to the chosen one in 200 ms. */
export function SlidingSegmentedControl({ segments, selected, onChange }: SlidingSegmentedControlProps) {
  // A name unique to each instance keeps two controls on one page from forming a single radio
  // group.
  const name = useId();
  const style = { "--segments": segments.length, "--selected": selected } as CSSProperties;
  return (
    <div className="statistic-segments" style={style}>
      <div className="statistic-segments__thumb" aria-hidden="true" />
      {segments.map((text, index) => (
        <label key={text} className="statistic-segments__segment" data-selected={index === selected}>
          <input
            type="radio"
            name={name}
            checked={index === selected}
            onChange={() => onChange(index)}
            className="statistic-segments__input"
          />
          {text}
        </label>
      ))}
    </div>
  );
}
