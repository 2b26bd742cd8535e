import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { BoxData } from "../../storage/model/BoxData";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";
import type { FooterContent } from "../BoxItemContent";
import { FOOTER_PERIOD_TINT, ItemFooter } from "./ItemFooter";

/**
 * Anniversaries and kinds this build does not know (both only arrive by sync or import): the kind's
 * icon and name with the footer, so the item can still be seen and deleted.
 */
export function GenericBody({ item, footer }: { item: BoxData; footer: FooterContent }) {
  const info = getBoxDataInfo(item);
  return (
    <div data-body="generic">
      <div className="box-generic">
        <MaterialSymbol
          icon={info.icon}
          size={20}
          color={`#${(info.color.value & 0xffffff).toString(16).padStart(6, "0")}`}
        />
        <span className="box-one-line">{info.name}</span>
      </div>
      <ItemFooter footer={footer} periodTint={FOOTER_PERIOD_TINT} />
    </div>
  );
}
