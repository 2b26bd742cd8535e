/*
 * Offers a sheet for viewing, replacing or removing the location in the editor's working copy. Its
 * rows are rebuilt from state.location on each render, so the map and delete rows exist only while
 * a location is set. Updating passes through the service, the permission and the position in that
 * order, and the state is written only after all three succeed. Nothing is stored from here; the
 * change stays in the given state.
 */
import { observer } from "mobx-react-lite";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import { ZToast } from "../../kit/toast/ZToast";
import { getLocationService } from "../../platform/location/LocationServiceProvider";
import { getMapLauncher } from "../../platform/location/MapLauncher";
import { Settings } from "../../storage/Settings";
import type { AttributeEditorState } from "./AttributeEditorState";
import "../item/itemSheet.css";

const toast = (text: string) => ZToast.toast(i18n(text));

/** One position fix into the working copy; each refusal ends the attempt with its message. */
async function updateLocation(state: AttributeEditorState): Promise<void> {
  toast("定位中...");
  const service = getLocationService();
  // The second call runs only when the service is off, so the user is not asked to enable
  // something already on.
  if (!(await service.isLocationServiceEnabled()) && !(await service.requestLocationService())) {
    toast("定位服务启动失败");
    return;
  }
  let permission = await service.checkPermission();
  // Only "denied" leads to a request. Any other status goes straight to the test below, which lets
  // the two granted values through.
  if (permission === "denied") permission = await service.requestPermission();
  if (permission !== "granted" && permission !== "grantedLimited") {
    toast("未授予定位权限");
    return;
  }
  let latitude: number | null = null;
  let longitude: number | null = null;
  try {
    // The outer parentheses are needed because a statement starting with a brace would parse as a
    // block. A rejection leaves both variables null.
    ({ latitude, longitude } = await service.getCurrentPosition());
  } catch {
    // No fix: reported below.
  }
  // Compared with null and not by truthiness, since 0 is a valid coordinate: latitude 0 on the
  // equator must pass.
  if (latitude === null || longitude === null) {
    toast("定位信息获取失败");
    return;
  }
  state.setLocation([latitude, longitude]);
  AppNavigator.root.pop();
}

function removeLocation(state: AttributeEditorState): void {
  // The sheet is popped before the notice opens; popping afterwards would close the notice
  // instead.
  AppNavigator.root.pop();
  state.setLocation(null);
  if (Settings.instance.get("autoSaveBoxDataWithLocation") !== "true") return;
  void DialogHelper.showAlertDialog(
    [new AlertDialogAction({ text: i18n("好的"), onPressed: AlertDialogAction.back })],
    i18n(
      "由于您在 设置-盒子 中开启了“保存时默认添加位置信息”功能，即使该数据位置被删除后，下次该数据发生修改时，仍会保存新的位置信息。",
    ),
    i18n("提示"),
  );
}

const LocationBody = observer(function LocationBody({ state }: { state: AttributeEditorState }) {
  // Held in a constant so that the null check below also counts inside the tap callback. A set
  // location is an array and therefore truthy, even [0, 0].
  const location = state.location;
  const rows: SettingItem[] = [];
  if (location) {
    rows.push(
      new SettingItem({
        title: i18n("查看位置"),
        icon: { name: "map", style: "rounded" },
        // Spreading the text splits it by code point, so the cut cannot halve a surrogate pair.
        onTap: () => {
          // The title is the item's text cut to eight characters.
          const title = [...state.item.data].slice(0, 8).join("");
          void getMapLauncher()
            .showMarker(location[0], location[1], title)
            .then((shown) => {
              if (!shown) toast("此设备不支持该操作");
            });
        },
      }),
    );
  }
  rows.push(
    new SettingItem({
      title: i18n("更新为当前位置"),
      icon: { name: "my_location", style: "rounded" },
      // updateLocation handles a failed position itself; this catch is for rejections from its
      // service and permission calls.
      onTap: () =>
        void updateLocation(state).catch((e: unknown) => {
          console.warn("The position could not be read:", e);
          toast("定位信息获取失败");
        }),
    }),
  );
  if (location) {
    rows.push(
      new SettingItem({
        title: i18n("删除位置信息"),
        icon: { name: "location_off", style: "rounded" },
        onTap: () => removeLocation(state),
      }),
    );
  }
  return (
    <div className="attribute-sheet" data-location-sheet="">
      <SettingItemGroupView groups={[new SettingItemGroup({ items: rows })]} openGroups={() => {}} />
    </div>
  );
});

/** The item's place: see it in a map, set it to the current position, or remove it. */
export async function showLocationDialog(state: AttributeEditorState): Promise<void> {
  await DialogHelper.showBottomDialog({
    backButtonType: BackButtonType.cancel,
    body: <LocationBody state={state} />,
  });
}
