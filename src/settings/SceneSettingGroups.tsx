/*
 * Builds the scene page's groups: the card style and font choices, the theme chooser, strict mode,
 * flip into focus with its calibration, reminders and the focus timer's switches. Plain switches
 * name a preference key and leave the value to SettingItem; choices, choosers and the calibration
 * write through `set`. The two card choices read the same two settings, so each one's previews
 * reflect what is picked in the other. Calibration is the one long-running job here: it passes the
 * device's timer and gravity sensor to FlipCalibration and stores the mean that comes back.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AlertDialogAction } from "../kit/dialogs/AlertDialogAction";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { Global } from "../kit/state/Global";
import { RadioButtonGroup } from "../kit/controls/RadioButtonGroup";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { SettingPageState } from "../kit/settings/SettingPageState";
import { ZToast } from "../kit/toast/ZToast";
import { CardFonts } from "../items/CardFonts";
import { getVibrator } from "../platform/haptics/Vibrator";
import { getGravitySensor } from "../platform/sensors/GravitySensor";
import { Settings } from "../storage/Settings";
import { FlipCalibration } from "./FlipCalibration";
import { SceneChoices } from "./SceneChoices";
import { SettingEnvironment } from "./SettingEnvironment";

const icon = (name: string) => ({ name, style: "rounded" }) as const;
/**
 * Given to the rows for flipping and vibration; the strict-mode rows name "android" alone.
 */
const MOBILE = ["android", "ios"];

/**
 * Does not wait for the write, so a tap handler can call it and go on at once. A failed write is
 * only logged, with the key that was being saved.
 */
function set(key: string, value: string): void {
  Settings.instance.set(key, value).catch((e: unknown) => console.error(`Saving ${key} failed`, e));
}

/**
 * Passes title and subtitle on as given, so a caller that wants them translated calls i18n first.
 * Without an `iconName` the row gets no icon. A handler is wrapped so that it receives a real
 * boolean: true for the value true, false for anything else.
 */
function switchRow(
  title: string,
  key: string,
  options: {
    subtitle?: string;
    iconName?: string;
    platform?: string[];
    onChanged?: (on: boolean) => void;
  } = {},
) {
  return new SettingItem({
    title,
    subtitle: options.subtitle,
    icon: options.iconName ? icon(options.iconName) : undefined,
    contentType: "switch",
    preferenceName: key,
    platform: options.platform,
    onChanged: options.onChanged ? (value) => options.onChanged?.(value === true) : undefined,
  });
}

/** The preview card of a choice: the one of the scenes page when it is there, else a plain one. */
function PreviewCard({ tint, fontIndex }: { tint: number; fontIndex: number }) {
  const family = SceneChoices.fontFamily(fontIndex);
  // Asks for the font after the card has rendered, so the preview does not wait for it. The effect
  // runs again only when the family changes; index 0 has no family of its own and passes
  // undefined.
  useEffect(() => {
    void CardFonts.ensure(family);
  }, [family]);
  // Looked up on each render, so a preview assigned later is used from the next render on. The
  // return below has to stay after the effect, since hooks must run in the same order every time.
  const custom = SettingEnvironment.focusCardPreview;
  if (custom) return <div className="setting-page__preview">{custom(tint, fontIndex)}</div>;
  return (
    <div
      className="setting-page__preview focus-preview"
      data-tint={tint}
      style={{ fontFamily: CardFonts.cssFamily(family) }}
    >
      <span className="focus-preview__emoji">📖</span>
      <span className="focus-preview__name">{i18n("学习")}</span>
      <span className="focus-preview__time">25:00</span>
    </div>
  );
}

function Captioned({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <span className="setting-page__captioned">
      {children}
      <span className="setting-page__caption">{caption}</span>
    </span>
  );
}

/**
 * Each option has its own tint, and all share the font currently stored. Option order and stored
 * value run opposite ways: a stored "0" selects the third option, and picking the first stores
 * "2". Both directions therefore go through SceneChoices and never use the index as the value.
 */
const CardStyleChoice = observer(function CardStyleChoice() {
  return (
    <div className="setting-page__previews">
      <RadioButtonGroup
        options={SceneChoices.cardStyles.map((s) => (
          <Captioned key={s.stored} caption={i18n(s.caption)}>
            <PreviewCard
              tint={s.tint}
              fontIndex={SceneChoices.fontIndexOf(Settings.instance.get("focusCardFontIndex"))}
            />
          </Captioned>
        ))}
        selectedIndex={SceneChoices.cardStyleIndex(Settings.instance.get("focusCardTint"))}
        onChanged={(index) => set("focusCardTint", SceneChoices.cardStyles[index].stored)}
      />
    </div>
  );
});

/**
 * Mirrors CardStyleChoice: the tint is shared and the font differs per option. Here the index
 * itself is stored, so picking the third font saves "2".
 */
const CardFontChoice = observer(function CardFontChoice() {
  // Going through cardStyleIndex always yields a listed tint: a stored "7" gives index 0 and so
  // tint 2, the same card that the style choice shows as selected.
  const tint =
    SceneChoices.cardStyles[SceneChoices.cardStyleIndex(Settings.instance.get("focusCardTint"))].tint;
  return (
    <div className="setting-page__previews">
      <RadioButtonGroup
        options={SceneChoices.fontCaptions.map((caption, index) => (
          <Captioned key={caption} caption={i18n(caption)}>
            <PreviewCard tint={tint} fontIndex={index} />
          </Captioned>
        ))}
        selectedIndex={SceneChoices.fontIndexOf(Settings.instance.get("focusCardFontIndex"))}
        onChanged={(index) => set("focusCardFontIndex", String(index))}
      />
    </div>
  );
});

/**
 * Kept at module level because it has to hold across separate openings of the alert: while one run
 * is under way, another start returns at once.
 */
let calibrating = false;

/** "反盖校准": the start alert, ten seconds to lay the phone down, ten seconds of samples, the mean. */
export function calibrateFlipIntoFocus(): void {
  // Belongs to this one alert, and tells the end of the run whether the alert is still there to be
  // closed.
  let alertOpen = true;
  // Starting does not close the alert, so its instructions stay readable during the run.
  // Cancelling meanwhile closes only the alert; the run goes on and still saves its mean.
  const start = async () => {
    if (calibrating) return;
    calibrating = true;
    try {
      ZToast.toast(i18n("现在请反盖手机到桌面，无需关闭屏幕"));
      // Takes ten seconds to settle and ten to sample, the 20 seconds that the alert announces.
      const mean = await FlipCalibration.run({
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        // Turns the sensor's subscription into the stop function FlipCalibration expects, and
        // hands over only the z part of each event. FlipCalibration calls it even if its wait
        // fails, which ends the listening.
        listenZ: (period, onZ) => {
          const subscription = getGravitySensor().listen(period, (e) => onZ(e.z));
          return () => subscription.cancel();
        },
      });
      // With no usable sample the earlier calibration stays as it was, as the closing alert then
      // says. A mean of -9.8 is stored as the text "-9.8".
      if (mean !== null) set("flipIntoFocusZData", String(mean));
      // The signal the user was told to wait for with the phone face down, so it comes after
      // sampling has ended.
      await getVibrator().vibrate(400, 255);
      // Skipped when the user has already closed the start alert: `back` is not told which dialog
      // to close, so calling it then could close something else.
      if (alertOpen) AlertDialogAction.back();
      void DialogHelper.showAlertDialog(
        [new AlertDialogAction({ text: "好", onPressed: AlertDialogAction.back })],
        mean === null ? i18n("未读取到传感器数据，校准值未改变") : "",
        i18n("校准已完成"),
      );
    } finally {
      // Cleared in `finally`, because a run that failed with the flag still set would block every
      // later calibration until the app restarts.
      calibrating = false;
    }
  };
  DialogHelper.showAlertDialog(
    [
      new AlertDialogAction({ text: i18n("取消"), onPressed: AlertDialogAction.back }),
      new AlertDialogAction({ text: i18n("开始"), onPressed: () => void start() }),
    ],
    i18n(
      "请在点击“开始”后，将手机反盖在平整的桌面上（屏幕朝桌面），并保持该状态，直到手机震动为止。校准过程大致需要20秒钟。",
    ),
    i18n("即将进行反盖校准..."),
  ).then(() => {
    // Reached once the start alert has been closed, whether by the user or by the run itself.
    alertOpen = false;
  });
}

/**
 * Makes one folding row with its own notification and vibration switches inside. The title is
 * translated here, so callers pass it untranslated. The start and finish reminders both pass
 * "workVibrate", so their vibration switches share one stored setting.
 */
function reminderRow(
  title: string,
  notificationKey: string,
  vibrateKey: string,
  iconName: string,
): SettingItem {
  const nested = [
    new SettingItemGroup({
      items: [
        switchRow(i18n("通知"), notificationKey, { iconName: "notifications" }),
        new SettingItem({ title: i18n("提示音"), icon: icon("music_note"), onTap: () => {} }),
        switchRow(i18n("震动"), vibrateKey, { iconName: "vibration", platform: MOBILE }),
      ],
    }),
  ];
  // The nested groups are rendered as a subtree in the row's folding part, not as a page of their
  // own.
  return new SettingItem({
    title: i18n(title),
    icon: icon(iconName),
    isFoldBottomWidget: true,
    bottomWidget: SettingPageState.getSettingItemGroupWidget(nested, { isSubtree: true }),
  });
}

/** "场景": every setting of the scenes tab and the focus timer. */
export function sceneGroups(): SettingItemGroup[] {
  return [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("专注卡片样式"),
          icon: icon("style"),
          isFoldBottomWidget: true,
          bottomWidget: <CardStyleChoice />,
        }),
        new SettingItem({
          title: i18n("专注卡片字体"),
          icon: icon("font_download"),
          isFoldBottomWidget: true,
          bottomWidget: <CardFontChoice />,
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("专注主题"),
          icon: icon("wallpaper"),
          // The chooser gets the theme stored at the moment of the tap, not the one from when the
          // page was built.
          onTap: () => {
            SettingEnvironment.showChooseFocusThemeDialog(Settings.instance.get("focusTheme")).then(
              (id) => {
                // Closing the chooser without a choice gives null, which leaves the stored theme
                // alone.
                if (id != null) set("focusTheme", id);
              },
              (e: unknown) => console.error("The theme chooser failed:", e),
            );
          },
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow(i18n("严格模式"), "strictMode", {
          subtitle: i18n("专注时仅可打开白名单内的App"),
          iconName: "lock",
          platform: ["android"],
          onChanged: () => {},
        }),
        new SettingItem({
          title: i18n("严格模式白名单"),
          icon: icon("checklist"),
          platform: ["android"],
          onTap: () => {
            SettingEnvironment.chooseApps(Settings.instance.get("strictModeWhiteList")).then(
              (list) => {
                // Compared with null and not tested for truthiness, so a selection with no apps in
                // it is still saved, while a closed chooser changes nothing.
                if (list != null) set("strictModeWhiteList", list);
              },
              (e: unknown) => console.error("The app chooser failed:", e),
            );
          },
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow(i18n("反盖极速进入专注"), "flipIntoFocus", {
          subtitle: i18n("仅在Tavro界面中生效"),
          iconName: "screen_rotation",
          platform: MOBILE,
          // Besides the preference named by the key, the change goes to Global right away, so
          // flipping is switched on or off without waiting for a restart.
          onChanged: (on) => (on ? Global.enableFlipIntoFocus() : Global.disableFlipIntoFocus()),
        }),
        new SettingItem({
          title: i18n("反盖校准"),
          subtitle: i18n("第一次使用建议进行"),
          platform: MOBILE,
          onTap: calibrateFlipIntoFocus,
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        reminderRow("开始专注提醒", "showWorkStartNotification", "workVibrate", "play_circle"),
        reminderRow("开始休息提醒", "showRestStartNotification", "restVibrate", "coffee"),
        reminderRow("完成提醒", "showFocusFinishNotification", "workVibrate", "task_alt"),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow(i18n("静置自动进入待机模式"), "autoAODMode", {
          subtitle: i18n("仅对支持待机模式的专注主题有效"),
          iconName: "bedtime",
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow("默认打开免打扰", "isAutoDND", { iconName: "do_not_disturb_on" }),
        switchRow("默认打开屏幕常亮", "isAutoKeepScreenOn", { iconName: "light_mode" }),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow("允许专注暂停", "showFocusPause", { iconName: "pause_circle" }),
        switchRow("自动开始专注阶段", "autoMoveOnFocusPeriod", {
          subtitle: "在休息阶段到达结束时间时，自动进入专注阶段。默认打开。",
          iconName: "fast_forward",
        }),
        switchRow("自动开始休息阶段", "autoMoveOnRestPeriod", {
          subtitle: "在专注阶段到达结束时间时，自动进入休息阶段。默认打开。",
          iconName: "skip_next",
        }),
        switchRow("跳过最后一次休息", "skip_last_rest", {
          subtitle: "跳过最后一次休息阶段。默认打开。",
          iconName: "redo",
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow("计入1分钟内的专注", "saveRecordLessThanAMinute", {
          subtitle: "默认关闭。",
          iconName: "timer",
        }),
        switchRow("不显示“确认是否退出”弹窗", "doNotShowConfirmExitFocusDialog", {
          subtitle: "移动端不建议打开，以减少误触带来的意外专注退出。默认关闭。",
          iconName: "exit_to_app",
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        switchRow("增强专注稳定性策略一", "enhanceFocusStatusBackgroundMusic", {
          subtitle:
            "通过在专注时播放无声音频，提升专注稳定性。可能会暂停专注时其他软件音频播放。\n\n不同平台默认开启设置不同。当前平台默认关闭。",
        }),
      ],
    }),
  ];
}
