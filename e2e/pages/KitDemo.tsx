/*
 * Puts settings rows, linked text, dialogs and toasts on one page and reports what they do in a
 * single status line. On mount two items with fixed uuids are stored if absent, and the linked
 * text waits for them. Store changes re-render the page through a counter, and MobX observables
 * read while rendering do so through observer. Callbacks from rows and dialogs write to the
 * status, which a browser test reads from the data-demo-status element.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { SettingPageState } from "../../src/kit/settings/SettingPageState";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { Settings } from "../../src/storage/Settings";
import { AlertDialogAction } from "../../src/kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../src/kit/navigation/AppNavigator";
import { BackButtonType } from "../../src/kit/navigation/BackButtonType";
import { BetterText } from "../../src/kit/text/BetterText";
import { BetterTextLinkType } from "../../src/kit/text/BetterTextLinkType";
import type { Color } from "../../src/kit/color/Color";
import { DialogHelper } from "../../src/kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../src/kit/controls/EdgeInsets";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { PageStructure } from "../../src/kit/navigation/PageStructure";
import { SettingItem } from "../../src/kit/settings/SettingItem";
import { SettingItemGroup } from "../../src/kit/settings/SettingItemGroup";
import { ZToast } from "../../src/kit/toast/ZToast";

/**
 * Fixed so that a later visit finds the same items instead of adding more, and so that the linked
 * text can name them.
 */
const NOTE_UUID = "0b9e6f3a-2c41-4d7e-9a55-6f1c2d3e4a01";
const TODO_UUID = "0b9e6f3a-2c41-4d7e-9a55-6f1c2d3e4a02";
/**
 * Never stored by this page, so the linked text also contains a reference without an item.
 */
const MISSING_UUID = "0b9e6f3a-2c41-4d7e-9a55-6f1c2d3e4aff";

/** The demo's items, stored once so the linked text has something to link to. */
async function ensureItems(): Promise<void> {
  const helper = BoxDatabaseHelper.instance;
  // Each item is checked by itself, so if only one was deleted only that one is put back.
  const missing = (uuid: string) =>
    helper.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst() === null;
  const puts: Promise<void>[] = [];
  // The plaintext holds literal angle brackets, the same characters that enclose a uuid in linked
  // text.
  if (missing(NOTE_UUID)) {
    puts.push(
      helper.put(
        new BoxData({
          uuid: NOTE_UUID,
          type: "text",
          data: "",
          metadata: JSON.stringify({ plaintext: "周报草稿 <b>x</b>" }),
        }),
      ),
    );
  }
  if (missing(TODO_UUID)) {
    puts.push(
      helper.put(
        new BoxData({
          uuid: TODO_UUID,
          type: "todo",
          data: JSON.stringify({ status: "undone", content: "给植物浇水吧" }),
        }),
      ),
    );
  }
  // The puts are already running and are awaited together; with nothing missing the list is empty
  // and this resolves at once.
  await Promise.all(puts);
}

/**
 * Re-renders the calling component whenever the store query reports a change. The number itself
 * has no meaning beyond being different from the last one.
 */
function useStoreVersion(): number {
  const [version, setVersion] = useState(0);
  // Subscribes once per mount. The listener outlives the render that created it, so it counts up
  // from the current value rather than a captured one, and cancelling on unmount stops updates to
  // a component that is gone.
  useEffect(() => {
    const subscription = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.uuid.notEquals(""))
      .watch()
      .listen(() => setVersion((v) => v + 1));
    return () => subscription.cancel();
  }, []);
  return version;
}

const KitHome = observer(function KitHome() {
  const [status, setStatus] = useState("");
  // Feeds the "自有开关" row and is flipped only by the "data" button. The row's own onChanged merely
  // reports, which keeps a tap on the switch apart from a change of its data.
  const [switchData, setSwitchData] = useState(false);
  const [pickedColor, setPickedColor] = useState<Color | null>(null);
  const [ready, setReady] = useState(false);
  // The returned counter is not needed; calling the hook is enough to render again after a store
  // change.
  useStoreVersion();
  // On success the linked text appears. On failure ready stays false, so the text stays hidden and
  // the status line shows the error.
  useEffect(() => {
    ensureItems().then(
      () => setReady(true),
      (e: unknown) => setStatus(`items failed: ${String(e)}`),
    );
  }, []);

  // Converted in a lazy state initializer, so the JSON is read once and the same group objects
  // last across renders.
  const [themeGroups] = useState(() =>
    SettingPageState.convertJsonToSettingItemGroupList([
      {
        type: "SettingItemGroup",
        description: "主题设置",
        items: [
          {
            type: "SettingItem",
            title: "主题开关",
            preferenceName: "token",
            contentType: "switch",
            data: false,
          },
        ],
      },
    ]),
  );

  // Rebuilt on each render, unlike themeGroups, because the rows take in the current switchData
  // and pickedColor.
  const groups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: "显示完成删除线",
          preferenceName: "showDoneTodoDeleteLine",
          contentType: "switch",
        }),
        new SettingItem({
          title: "自有开关",
          subtitle: "不存设置",
          preferenceName: "notASetting",
          contentType: "switch",
          data: switchData,
          onChanged: (v) => setStatus(`own switch: ${String(v)}`),
        }),
        new SettingItem({
          title: "更多",
          icon: { name: "settings", style: "rounded" },
          groups: [new SettingItemGroup({ items: [new SettingItem({ title: "子页面行" })] })],
        }),
        new SettingItem({
          title: "折叠",
          isFoldBottomWidget: true,
          bottomWidget: <div data-fold-body="">折叠内容</div>,
        }),
        new SettingItem({
          title: "颜色",
          contentType: "color",
          subtitle: pickedColor ? pickedColor.toCss() : "未选择",
          // The callback is typed for more than colours, hence the cast; the picked colour returns
          // as the row's subtitle on the next render.
          onChanged: (c) => setPickedColor(c as Color),
        }),
        new SettingItem({ title: "仅 iOS", platform: ["ios"] }),
      ],
      description: "点击复制",
      tapDescriptionToCopy: true,
    }),
  ];

  // The closing message is appended to the latest status through the updater form. If onDismiss
  // has written first, the line reads "sheet dismissed; sheet closed"; a captured status would
  // lose that text.
  const openSheet = () => {
    void DialogHelper.showBottomDialog({
      title: "三项",
      animatedChildren: [0, 1, 2].map((i) => (
        <div key={i} data-demo-child={i} style={{ padding: 8 }}>
          项目 {i}
        </div>
      )),
      onDismiss: () => setStatus("sheet dismissed"),
    }).then(() => setStatus((s) => `${s}; sheet closed`));
  };

  // Sixty rows give the sheet enough content to scroll, with fullscreen allowed, isDismissible off
  // and a done button. The second right-hand label consists of spaces only.
  const openLongSheet = () => {
    void DialogHelper.showBottomDialog({
      title: "长列表",
      allowFullscreen: true,
      isDismissible: false,
      backButtonType: BackButtonType.done,
      right2Text: "   ",
      body: (
        <div data-long-body="">
          {Array.from({ length: 60 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines
            <div key={i} style={{ padding: "8px 0" }}>
              行 {i}
            </div>
          ))}
        </div>
      ),
      onDismiss: () => setStatus("long sheet dismissed"),
    });
  };

  // The confirm action pops the dialog with "ok", which gives "alert: ok"; closing without a value
  // gives "alert: no choice". The message contains tags as plain characters, so it shows whether
  // text is rendered literally.
  const openAlert = () => {
    DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: "取消", onPressed: AlertDialogAction.back }),
        new AlertDialogAction({ text: "确定", bold: true, onPressed: () => AppNavigator.root.pop("ok") }),
      ],
      "<b>不是</b> HTML",
      "确定删除？",
    ).then((choice) => setStatus(`alert: ${choice === undefined ? "no choice" : String(choice)}`));
  };

  // The sheet is closed by the confirm callback itself: it records the text, then pops the root
  // navigator.
  const openEditText = () => {
    DialogHelper.showBottomDialogWithEditText(
      (text) => {
        setStatus(`confirmed: ${text}`);
        AppNavigator.root.pop();
      },
      "保存",
      { title: "输入", hintText: "写点什么", showBoxDataInsertCard: true },
    );
  };

  // data-demo-token exposes the stored "token" setting. The theme switch uses the same preference
  // name, so a test can compare the attribute before and after a tap to see whether the app's own
  // setting was touched.
  return (
    <PageStructure
      title="Kit"
      backButtonType={BackButtonType.none}
      showActionBar
      useTopSafeArea
      extraTopGap
      padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
      body={
        <div>
          {SettingPageState.getSettingItemGroupWidget(groups)}
          <div data-theme-groups="">{SettingPageState.getSettingItemGroupWidget(themeGroups)}</div>
          <div data-linked-text="" style={{ margin: "16px 4px" }}>
            {ready && (
              <BetterText
                text={`今天 <${NOTE_UUID}> 还有 <${TODO_UUID}> 以及 <${MISSING_UUID}> `}
                style={{ fontSize: 16 }}
                linkType={BetterTextLinkType.all}
              />
            )}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            <button type="button" data-demo="sheet" onClick={openSheet}>
              sheet
            </button>
            <button type="button" data-demo="long" onClick={openLongSheet}>
              long
            </button>
            <button type="button" data-demo="alert" onClick={openAlert}>
              alert
            </button>
            <button type="button" data-demo="edit" onClick={openEditText}>
              edit
            </button>
            <button type="button" data-demo="data" onClick={() => setSwitchData((d) => !d)}>
              data
            </button>
            <button type="button" data-demo="toast" onClick={() => ZToast.toast("toast")}>
              toast
            </button>
          </div>
          <div data-demo-status="" style={{ marginTop: 16 }}>
            {status}
          </div>
          <div data-demo-uuids="" data-note={NOTE_UUID} data-todo={TODO_UUID} />
          <div data-demo-token={Settings.instance.get("token")} />
        </div>
      }
    />
  );
});

/** The settings rows, linked text, text field and dialogs on one page, for the browser tests. */
export default function KitDemo() {
  // The dialogs and the alert's pop work on the navigator, so the page content is mounted as the
  // root of a host.
  return <NavigatorHost root={<KitHome />} />;
}
