/*
 * Steps through ranges with two arrows around a text. It keeps no state: the caller passes the
 * offset, counted backwards from 0 as the current range, and gets the new one through onOffset.
 */
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";

export interface RangeNavigatorProps {
  text: string;
  offset: number;
  onOffset: (offset: number) => void;
}

/** The range text between its arrows: back without limit, forward until the current range. */
export function RangeNavigator({ text, offset, onOffset }: RangeNavigatorProps) {
  return (
    <div className="statistic-range">
      <button
        type="button"
        className="statistic-range__arrow"
        aria-label={i18n("上一段")}
        data-range-arrow="back"
        onClick={() => onOffset(offset + 1)}
      >
        <MaterialSymbol icon={{ name: "chevron_left", style: "rounded" }} size={22} />
      </button>
      <div className="statistic-range__text" data-range-text="">
        {text}
      </div>
      <button
        type="button"
        className="statistic-range__arrow"
        aria-label={i18n("下一段")}
        data-range-arrow="forward"
        disabled={offset <= 0}
        onClick={() => {
          // Forward lowers the offset, from 2 to 1 and from 1 to 0; at 0 it stops, so no range
          // after the current one is reached.
          if (offset > 0) onOffset(offset - 1);
        }}
      >
        <MaterialSymbol icon={{ name: "chevron_right", style: "rounded" }} size={22} />
      </button>
    </div>
  );
}
