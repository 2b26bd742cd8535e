import { BoxDialog, type ShowBoxDataInfoOptions } from "../../items/BoxDialog";
import { BoxItemWidget } from "../../items/BoxItemWidget";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { Global } from "../../kit/state/Global";
import { type PullDownAnchor, PullDownMenu } from "../../kit/navigation/PullDownMenu";
import type { PullDownMenuItem } from "../../kit/navigation/PullDownMenuItem";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import type { BoxData } from "../../storage/model/BoxData";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";
import { getBoxDataOperationPullDown } from "./getBoxDataOperationPullDown";
import { getBoxDataOperationSettingItemGroup } from "./getBoxDataOperationSettingItemGroup";
import { showEditDialog } from "../attributes/showEditDialog";
import "./itemSheet.css";

const RED = new Color(0xfff44336);

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** Where the pull-down opens: at a secondary tap's pointer, else under the pressed view. */
function anchorOf(options: ShowBoxDataInfoOptions): PullDownAnchor | null {
  if (options.shareMenuPointer) return { x: options.shareMenuPointer.x, y: options.shareMenuPointer.y };
  const element = options.shareMenuPositionContext;
  if (!element?.isConnected) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { rect: { left, top, width, height } };
}

/** Runs the item's primary operation; false when it has none or it failed at once. */
function runFirstOperation(data: BoxData): boolean {
  const first = getBoxDataOperationSettingItemGroup(data)[0]?.items[0];
  if (!first?.onTap) return false;
  try {
    first.onTap();
    return true;
  } catch (e) {
    warn("The item's first operation failed")(e);
    return false;
  }
}

function deleteItem(data: BoxData): void {
  BoxDialog.deleteBoxData(data).catch(warn("The item could not be deleted"));
}

/** The item sheet: the kind as title, the card, its operations, then "编辑通用属性" and "删除". */
async function showSheet(data: BoxData, options: ShowBoxDataInfoOptions): Promise<BoxData> {
  const groups = [
    ...getBoxDataOperationSettingItemGroup(data),
    new SettingItemGroup({
      description: data.uuid,
      tapDescriptionToCopy: true,
      items: [
        new SettingItem({
          title: i18n("编辑通用属性"),
          icon: { name: "edit_note", style: "rounded" },
          onTap: () => {
            AppNavigator.root.pop();
            showEditDialog(data, options).catch(warn("The attribute editor failed"));
          },
        }),
        new SettingItem({
          title: i18n("删除"),
          icon: { name: "delete", style: "rounded" },
          titleColor: RED,
          iconColor: RED,
          onTap: () => {
            AppNavigator.root.pop();
            deleteItem(data);
          },
        }),
      ],
    }),
  ];
  await DialogHelper.showBottomDialog({
    title: getBoxDataInfo(data).name,
    allowFullscreen: true,
    backButtonType: BackButtonType.done,
    body: (
      <div className="item-sheet" data-item-sheet={data.uuid}>
        <div className="item-sheet__preview">
          <BoxItemWidget boxData={data} allowInteract={false} showBorder={false} expanded={false} />
        </div>
        <SettingItemGroupView groups={groups} openGroups={() => {}} />
      </div>
    ),
  });
  // Delivered when the sheet closes, whatever closed it (an editor opened from it is still open).
  return data;
}

/**
 * The item's menu at the anchor, after a haptic tick. Without a choice it delivers the item; after
 * "编辑通用属性" the editor delivers it; after any other entry nothing is delivered.
 */
async function showPullDown(
  data: BoxData,
  options: ShowBoxDataInfoOptions,
  anchor: PullDownAnchor,
): Promise<BoxData> {
  Global.hapticVibrate();
  let edited: Promise<BoxData> | null = null;
  const items: PullDownMenuItem[] = [
    { kind: "title", title: getBoxDataInfo(data).name },
    ...getBoxDataOperationPullDown(data),
    { kind: "divider" },
    {
      kind: "entry",
      title: "编辑通用属性",
      icon: "edit_note",
      onTap: () => {
        edited = showEditDialog(data, options);
      },
    },
    { kind: "entry", title: "删除", icon: "delete", destructive: true, onTap: () => deleteItem(data) },
  ];
  const chosen = await PullDownMenu.show(items, anchor);
  if (!chosen) return data;
  if (edited) return edited;
  return new Promise<BoxData>(() => {});
}

/**
 * Opens one item, in this order: its primary operation at once (`preferOpenBlockDirectly`), the
 * attribute editor alone (`showEditOnly`), its sheet (no anchor), or its pull-down menu at the anchor.
 */
export async function showBoxDataInfo(data: BoxData, options: ShowBoxDataInfoOptions): Promise<BoxData> {
  if (options.preferOpenBlockDirectly && runFirstOperation(data)) return data;
  if (options.showEditOnly) return showEditDialog(data, options);
  const anchor = anchorOf(options);
  if (anchor === null) return showSheet(data, options);
  return showPullDown(data, options, anchor);
}
