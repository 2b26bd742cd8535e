import type { ReactNode } from "react";
import { Interact } from "./BetterWidgetExtension";
import "../theme/shell.css";

export interface RadioButtonGroupProps {
  /** One view per choice. */
  options: readonly ReactNode[];
  /** The chosen option; one that matches no option leaves every option unselected. */
  selectedIndex: number;
  onChanged: (index: number) => void;
}

/**
 * A wrapping row of exclusive choices that fills the remaining space of its row or column. It keeps
 * no selection of its own: the parent passes the new `selectedIndex`.
 */
export function RadioButtonGroup({ options, selectedIndex, onChanged }: RadioButtonGroupProps) {
  return (
    <div className="tavro-radio-group">
      {options.map((option, index) => {
        const selected = index === selectedIndex;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the options are positional choices
          <Interact key={index} onTap={() => onChanged(index)}>
            <div className="tavro-radio" data-selected={selected}>
              <div className="tavro-radio__option">{option}</div>
            </div>
          </Interact>
        );
      })}
    </div>
  );
}
