import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterFloatingActionButton } from "../../kit/controls/BetterFloatingActionButton";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { PageStructure } from "../../kit/navigation/PageStructure";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import { PermissionChannel } from "../../platform/channels/PermissionChannel";
import { DeviceBrand } from "../../platform/device/DeviceBrand";
import { type PermissionRow, PermissionPageState } from "./PermissionPageState";

function groupsOf(state: PermissionPageState, rows: readonly PermissionRow[]): SettingItemGroup[] {
  return [
    new SettingItemGroup({
      items: rows.map(
        (row) =>
          new SettingItem({
            title: row.title,
            subtitle: row.subtitle,
            icon: { name: row.icon, style: "rounded" },
            // No settings key: the switch shows the reported state; the row's tap opens the grant.
            contentType: row.switchValue === null ? undefined : "switch",
            data: row.switchValue ?? undefined,
            onTap: () => state.open(row.name),
          }),
      ),
    }),
  ];
}

/** The rows, rebuilt afresh on every refresh so each switch shows the state just reported. */
const Rows = observer(function Rows({ state }: { state: PermissionPageState }) {
  const rows = state.rows;
  if (rows.length === 0) return <div data-permission-rows="0" />;
  return (
    <div key={rowsKey(rows)} data-permission-rows={rows.length}>
      {SettingPageState.getSettingItemGroupWidget(groupsOf(state, rows))}
    </div>
  );
});

const keys = new WeakMap<readonly PermissionRow[], number>();
let nextKey = 1;
function rowsKey(rows: readonly PermissionRow[]): number {
  let key = keys.get(rows);
  if (key === undefined) {
    key = nextKey++;
    keys.set(rows, key);
  }
  return key;
}

/** The browser asks no more once its notifications are blocked: the alert says where to allow them. */
function explainBlockedNotifications(): void {
  void DialogHelper.showAlertDialog(
    [new AlertDialogAction({ text: i18n("好的"), onPressed: AlertDialogAction.back })],
    i18n(
      "浏览器已阻止本应用发送通知，无法在此再次询问。请点击地址栏左侧的网站信息图标，在“通知”一项中选择“允许”，然后回到这里点击右下角的刷新。",
    ),
    i18n("通知已被浏览器阻止"),
  );
}

/**
 * "权限配置": the Android permissions and settings the focus timer depends on, each with its state as
 * the host reports it; a tap leads to where it is granted. A browser reports notifications only.
 */
export function PermissionPage() {
  const [state] = useState(
    () =>
      new PermissionPageState({
        createChannel: () => new PermissionChannel(),
        deviceBrand: () => DeviceBrand.read(),
        explainBlockedNotifications,
      }),
  );
  useEffect(() => {
    state.attach();
    if (state.firstBuild) state.initPage();
    return () => state.dispose();
  }, [state]);
  return (
    <PageStructure
      title={i18n("权限配置")}
      backButtonType={BackButtonType.back}
      showActionBar
      useTopSafeArea
      extraTopGap
      padding={EdgeInsets.fromLTRB(24, 60, 24, 120)}
      body={<Rows state={state} />}
      floatingActionButton={
        <BetterFloatingActionButton
          icon="refresh"
          label={i18n("刷新")}
          visible
          showLabel={false}
          onTap={() => void state.refresh()}
        />
      }
    />
  );
}
