import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataOperationEffects } from "./BoxDataOperationEffects";
import { type BoxDataOperation, BoxDataOperations } from "./BoxDataOperations";
import { FocusProcessList } from "./FocusProcessList";
import { FocusProcessLog } from "./FocusProcessLog";
import { ImageInfoRow } from "./ImageInfoRow";

function processRow(item: BoxData, operation: BoxDataOperation): SettingItem {
  let list: SettingItem["bottomWidget"];
  try {
    list = <FocusProcessList item={item} log={FocusProcessLog.read(item.data)} />;
  } catch {
    list = <div className="focus-process__failed">{i18n("数据加载失败")}</div>;
  }
  return new SettingItem({
    title: i18n(operation.title),
    icon: { name: operation.icon, style: "rounded" },
    bottomWidget: list,
    isFoldBottomWidget: false,
    rightWidget: null,
  });
}

/**
 * The item's operations as cards of rows for its sheet; the first row of the first card is its
 * primary operation. Rows that hand the item elsewhere (share, copy a link, edit a focus mode)
 * close the sheet first. The anchor is not used: rows place nothing.
 */
export function getBoxDataOperationSettingItemGroup(data: BoxData, _anchor?: unknown): SettingItemGroup[] {
  return BoxDataOperations.rows(BoxDataOperations.kindOf(data)).map(
    (card) =>
      new SettingItemGroup({
        items: card.map((operation) => {
          if (operation.id === "imageInfo") return new SettingItem({ widget: <ImageInfoRow item={data} /> });
          if (operation.id === "viewProcess") return processRow(data, operation);
          return new SettingItem({
            title: i18n(operation.title),
            icon: { name: operation.icon, style: "rounded" },
            onTap: () => {
              if (operation.closesSheet) AppNavigator.root.pop();
              BoxDataOperationEffects.run(operation.id, data, "rows");
            },
          });
        }),
      }),
  );
}
