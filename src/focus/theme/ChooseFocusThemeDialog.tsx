/*
 * Shows the sheet in which a focus theme is chosen, imported, deleted or personalised. One
 * FocusThemeChooser is made per opening and shared by the rows, the grid and the cards, which are
 * observers and redraw when its selection or cards change; the caller gets the final selection
 * after the sheet closes. A selected card with settings opens a second sheet, whose rows are bound
 * to a FocusThemePersonalisation that is saved on dismissal. Slow work is mostly started without
 * waiting, with failures sent to the console.
 */
import { IonToggle } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { getFilePicker } from "../../platform/files/FilePicker";
import { getImageCompressor } from "../../platform/image/ImageCompressorProvider";
import { ImageTooLargeError } from "../../platform/image/ImageTooLargeError";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BASE_THEME } from "../../kit/theme/AppTheme";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { Color } from "../../kit/color/Color";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SettingItem, type SettingItemValue } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import { ThemeModeHolder } from "../../kit/theme/ThemeModeHolder";
import { ZToast } from "../../kit/toast/ZToast";
import { type FocusThemeCard, FocusThemeChooser } from "./FocusThemeChooser";
import { FocusThemeInstaller } from "./FocusThemeInstaller";
import { FocusThemePersonalisation, seekbarRange } from "./FocusThemePersonalisation";
import { sniffThemeImage } from "./sniffThemeImage";
import "./ChooseFocusThemeDialog.css";
import { readableAccent } from "../../kit/theme/ReadableAccent";

const MAX_TILE_WIDTH = 176;
const TILE_GAP = 16;

function toast(text: string): void {
  ZToast.makeText(i18n(text), 2000);
}

/**
 * Returns the handler instead of logging at once, so it can be passed straight to catch. An Error
 * is reduced to its message; anything else thrown is logged as it is.
 */
function warn(what: string): (e: unknown) => void {
  return (e) => console.warn(what, e instanceof Error ? e.message : e);
}

/**
 * Takes an opacity from 0 to 1 and replaces the colour's own alpha instead of multiplying it: 0.4
 * becomes Math.round(102), so 102 of 255.
 */
function withOpacity(color: Color, opacity: number): Color {
  return Color.fromARGB(Math.round(opacity * 255), color.red, color.green, color.blue);
}

function cardColor(): Color {
  return BASE_THEME[ThemeModeHolder.instance.brightness].card;
}

/** The object URL of a theme's preview picture; "failed" when it is missing or no picture. */
function usePreviewUrl(path: string): string | "failed" | null {
  // Null means the file is still being read, which the preview shows as loading, apart from
  // "failed".
  const [url, setUrl] = useState<string | "failed" | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect. After a change of path or an unmount, a late
    // read finds alive false and makes no URL, so none is left without an owner to revoke it.
    let alive = true;
    let made: string | null = null;
    getDocumentsFs()
      .readFile(path)
      .then(
        (bytes) => {
          if (!alive) return;
          // The type comes from the bytes, not from the file name, so a file that merely ends in
          // .webp is reported as failed.
          const type = bytes && sniffThemeImage(bytes);
          if (!bytes || !type) return setUrl("failed");
          made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
          setUrl(made);
        },
        () => alive && setUrl("failed"),
      );
    return () => {
      alive = false;
      // An object URL keeps its data in memory until it is revoked, so the one made by this run is
      // released here.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

function ThemePreview({ folder }: { folder: string }) {
  const url = usePreviewUrl(`${folder}/preview.webp`);
  // Catches the later kind of failure: bytes that look like a picture but that the browser cannot
  // decode. The img reports that through onError, after the hook has already given a URL.
  const [failed, setFailed] = useState(false);
  if (url === "failed" || failed) {
    return (
      <div className="theme-card__preview theme-card__preview--failed" data-preview="failed">
        <span>{i18n("预览图加载失败")}</span>
      </div>
    );
  }
  return (
    <div className="theme-card__preview" data-preview={url ? "shown" : "loading"}>
      {url && <img src={url} alt="" draggable={false} onError={() => setFailed(true)} />}
    </div>
  );
}

const FEATURE_ICONS: Record<string, string> = { followActionColor: "palette", darkMode: "dark_mode" };

const ThemeCardView = observer(function ThemeCardView({
  card,
  chooser,
}: {
  card: FocusThemeCard;
  chooser: FocusThemeChooser;
}) {
  const selected = chooser.selected === card.id;
  const surface = cardColor();
  // Features without an icon are dropped. Object.hasOwn keeps a feature named like an inherited
  // property, such as "toString", from passing as known.
  const badges = card.features.filter((f) => Object.hasOwn(FEATURE_ICONS, f));
  // The theme's colour as its name and pill draw it: the same hue, dark (or light) enough to read.
  const c = readableAccent(card.color);
  return (
    <Interact onTap={() => chooser.select(card.id)} onLongPress={() => confirmDelete(card, chooser)}>
      <div className="theme-card" data-theme-card={card.id} data-selected={selected}>
        <div
          className="theme-card__frame"
          style={{ background: surface.toCss(), borderColor: selected ? c.toCss() : "transparent" }}
        >
          <div className="theme-card__stack">
            <ThemePreview folder={card.folder} />
            {card.features.length > 0 && (
              <div
                className="theme-card__badges"
                data-badges={badges.join(" ")}
                style={{
                  background: `linear-gradient(${withOpacity(surface, 0).toCss()}, ${withOpacity(surface, 0.8).toCss()})`,
                }}
              >
                {badges.map((f) => (
                  <MaterialSymbol
                    key={f}
                    icon={{ name: FEATURE_ICONS[f], style: "rounded" }}
                    size={12}
                    color="var(--tavro-on-surface)"
                    style={{ margin: "0 2px" }}
                  />
                ))}
              </div>
            )}
            {selected && card.hasSettings && (
              <div className="theme-card__pill-place">
                <Interact onTap={() => void openPersonalisation(card, chooser.uuid)}>
                  <span
                    className="theme-card__pill"
                    data-personalise=""
                    style={{
                      color: c.toCss(),
                      background: BetterColorExtension.blendWithBackground(c, surface, 0.1).toCss(),
                      borderColor: withOpacity(c, 0.4).toCss(),
                    }}
                  >
                    <MaterialSymbol icon={{ name: "edit", style: "rounded" }} size={14} color={c.toCss()} />
                    <span className="theme-card__pill-gap" />
                    {i18n("个性化")}
                  </span>
                </Interact>
              </div>
            )}
          </div>
        </div>
        <div className="theme-card__name" style={{ color: c.toCss() }}>
          {i18n(card.name)}
        </div>
      </div>
    </Interact>
  );
});

/** The cards in tiles at most 176 wide, 16 apart, each twice as high as wide; the sheet scrolls. */
const ThemeGrid = observer(function ThemeGrid({ chooser }: { chooser: FocusThemeChooser }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the element has been measured, which gives a single column on the first render.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Where ResizeObserver does not exist, the width measured once above stays in use and the
    // columns no longer follow the size.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Each tile is counted with one gap, 192 in all. A width of 400 gives ceil(2.08) = 3 columns of
  // (400 - 32) / 3, about 123 each. The lower bound of 1 covers the width of 0 before measuring,
  // as repeat(0) is not valid CSS.
  const columns = Math.max(1, Math.ceil(width / (MAX_TILE_WIDTH + TILE_GAP)));
  return (
    <div
      ref={ref}
      className="theme-grid"
      data-theme-grid=""
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP }}
    >
      {chooser.cards.map((card) => (
        <div key={card.folder} className="theme-grid__tile">
          <ThemeCardView card={card} chooser={chooser} />
        </div>
      ))}
    </div>
  );
});

const DefaultThemeSwitch = observer(function DefaultThemeSwitch({ chooser }: { chooser: FocusThemeChooser }) {
  return (
    // The switch takes its own presses, so the row's tap does not turn it a second time.
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only keeps presses from the row
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside handles the keyboard itself
    <span
      className="theme-chooser__switch"
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <IonToggle
        checked={chooser.selected === ""}
        aria-label={i18n("使用默认专注主题")}
        data-default-theme-switch=""
        onIonChange={(e) => chooser.useDefaultTheme(e.detail.checked)}
      />
    </span>
  );
});

async function importTheme(): Promise<void> {
  // Only the first file picked is used; an empty result, as after a cancelled choice, ends the
  // import quietly.
  const [file] = await getFilePicker().pickFiles();
  if (!file) return;
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The installation is not awaited and has its own handler, so its failure is logged apart from a
  // failure to pick or read the file.
  FocusThemeInstaller.installFocusTheme({ name: file.name, bytes }).catch(
    warn("A focus theme was not installed:"),
  );
}

const ChooserBody = observer(function ChooserBody({ chooser }: { chooser: FocusThemeChooser }) {
  const rows: SettingItem[] = [];
  // Without a uuid there is no focus mode whose default could be chosen, so the row is left out.
  if (chooser.uuid !== "") {
    rows.push(
      new SettingItem({
        title: i18n("使用默认专注主题"),
        icon: { name: "palette", style: "rounded" },
        rightWidget: <DefaultThemeSwitch chooser={chooser} />,
        // Tapping the row has to work out the opposite state itself: with a theme selected it
        // passes true, with the default in use it passes false. The switch passes its new state
        // directly.
        onTap: () => chooser.useDefaultTheme(chooser.selected !== ""),
      }),
    );
  }
  rows.push(
    new SettingItem({
      title: i18n("导入自定义主题"),
      icon: { name: "add_circle", style: "rounded" },
      onTap: () => void importTheme().catch(warn("No file could be picked:")),
    }),
    new SettingItem({
      title: i18n("加载初始主题"),
      icon: { name: "restore", style: "rounded" },
      onTap: () => {
        // The sheet closes at once while the packages are still being installed. A failure
        // therefore shows up in the console, not in the sheet.
        DatabaseHelper.initFocusTheme().catch(warn("The built-in focus themes were not installed:"));
        AppNavigator.root.pop();
      },
    }),
  );
  return (
    <div className="theme-chooser" data-theme-chooser="">
      {SettingPageState.getSettingItemGroupWidget([new SettingItemGroup({ items: rows })])}
      <ThemeGrid chooser={chooser} />
    </div>
  );
});

function confirmDelete(card: FocusThemeCard, chooser: FocusThemeChooser): void {
  void DialogHelper.showBottomDialog({
    title: i18n("删除主题"),
    right2Text: i18n("删除"),
    // Deletion is started and the question closed without waiting for it, so the card may outlast
    // the dialog for a moment.
    right2Callback: () => {
      chooser.deleteTheme(card).catch(warn("The focus theme was not deleted:"));
      AppNavigator.root.pop();
    },
    body: (
      <div className="theme-chooser__delete" data-delete-theme={card.id}>
        {i18n(card.name)}
      </div>
    ),
  });
}

/** A slider row's bar: the range min to max, the value with one fractional digit at its end. */
const Seekbar = observer(function Seekbar({
  personalisation,
  name,
  min,
  max,
}: {
  personalisation: FocusThemePersonalisation;
  name: string;
  min: number;
  max: number;
}) {
  const accent = useDynamicColor();
  const surface = cardColor();
  const value = personalisation.seekbarValue(name);
  // The filled part of the bar. From 0 to 2 a value of 0.5 gives 0.25, drawn as 25%. A value
  // outside the range is clamped for drawing, and an empty range gives 0 instead of a division by
  // zero.
  const fraction = max > min ? Math.max(0, Math.min(1, (value - min) / (max - min))) : 0;
  const track = BetterColorExtension.blendWithBackground(accent, surface, 0.1).toCss();
  return (
    <div className="theme-seekbar">
      <input
        type="range"
        className="theme-seekbar__range"
        data-seekbar={name}
        min={min}
        max={max}
        step="any"
        value={value}
        aria-label={name}
        style={{
          background: `linear-gradient(to right, ${accent.toCss()} ${fraction * 100}%, ${track} ${fraction * 100}%)`,
          color: accent.toCss(),
        }}
        onChange={(e) => personalisation.setSeekbar(name, Number(e.currentTarget.value))}
      />
      <span
        className="theme-seekbar__value"
        data-seekbar-value={name}
        style={{ color: BetterColorExtension.blendWithBackground(accent, surface, 0.3).toCss() }}
      >
        {value.toFixed(1)}
      </span>
    </div>
  );
});

async function changePicture(
  personalisation: FocusThemePersonalisation,
  name: string,
  picked: SettingItemValue,
): Promise<void> {
  // Null, or anything that is not a Blob, is taken as the wish to remove the picture. The result
  // of clearPicture decides whether the user reads that it was cleared or that none was set.
  if (picked === null || !(picked instanceof Blob)) {
    try {
      toast((await personalisation.clearPicture(name)) ? "已清除" : "未设置");
    } catch {
      // Clearing is best effort.
    }
    return;
  }
  // Shown before the conversion, which can take a while for a large picture.
  toast("正在保存...");
  let png: Uint8Array;
  try {
    // Stored at its own size: no side is scaled down.
    png = await getImageCompressor().compress(new Uint8Array(await picked.arrayBuffer()), {
      format: "png",
      quality: 100,
      minWidth: Number.POSITIVE_INFINITY,
      minHeight: Number.POSITIVE_INFINITY,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
    });
  } catch (e) {
    warn("The picture could not be read:")(e);
    // A picture that is too large gets its own message, since the user can do something about
    // that; other read errors share the general one.
    toast(e instanceof ImageTooLargeError ? "图片过大，无法保存" : "无法读取该图片");
    return;
  }
  // A failed write is not caught here. It goes to the caller's handler, and the message that the
  // picture was saved does not appear.
  await personalisation.writePicture(name, png);
  toast("已保存");
}

/**
 * Binds a form's rows to the values: pictures to their files, sliders and switches to setting.json.
 * A stored value that is no decimal or switch value throws, and the form does not open.
 */
function applySettings(
  group: SettingItemGroup,
  personalisation: FocusThemePersonalisation,
): SettingItemGroup {
  // The rows are copied with their bindings, so each opening of the form ties its callbacks to its
  // own personalisation object.
  const items = group.items.map((row) => {
    const name = row.preferenceName;
    const texts = {
      title: row.title === undefined ? undefined : i18n(row.title),
      subtitle: row.subtitle === undefined ? undefined : i18n(row.subtitle),
    };
    // A row without a name has no value to bind, so it only gets its texts translated.
    if (name === undefined) return row.copyWith(texts);
    switch (row.contentType) {
      case "image":
        personalisation.picturePath(name);
        return row.copyWith({
          ...texts,
          onChanged: (picked) =>
            void changePicture(personalisation, name, picked).catch(warn("The picture was not stored:")),
        });
      case "seekbar": {
        const { min, max } = seekbarRange(row.data);
        // The value is not used here. Reading it now makes a bad stored value throw while the form
        // is still being prepared; otherwise the error would come when Seekbar renders.
        personalisation.seekbarValue(name);
        return row.copyWith({
          ...texts,
          isFoldBottomWidget: false,
          bottomWidget: <Seekbar personalisation={personalisation} name={name} min={min} max={max} />,
        });
      }
      case "switch":
        return row.copyWith({
          ...texts,
          data: personalisation.switchValue(name),
          // The callback can receive other kinds of setting value, so anything but true counts as
          // off.
          onChanged: (on) => personalisation.setSwitch(name, on === true),
        });
      default:
        return row.copyWith(texts);
    }
  });
  return new SettingItemGroup({
    items,
    description: group.description === "" ? "" : i18n(group.description),
    tapDescriptionToCopy: group.tapDescriptionToCopy,
  });
}

async function openPersonalisation(card: FocusThemeCard, uuid: string): Promise<void> {
  let personalisation: FocusThemePersonalisation;
  let groups: SettingItemGroup[];
  // Everything that can throw on bad stored data happens before the sheet is shown, so the user
  // gets a message and no half-built form.
  try {
    personalisation = await FocusThemePersonalisation.open(card.folder, uuid);
    groups = SettingPageState.convertJsonToSettingItemGroupList(card.setting).map((group) =>
      applySettings(group, personalisation),
    );
  } catch (e) {
    warn("The personalisation could not be opened:")(e);
    toast("无法打开个性化设置");
    return;
  }
  await DialogHelper.showBottomDialog({
    title: i18n("个性化设置"),
    allowFullscreen: true,
    body: <PersonalisationBody groups={groups} />,
    // Slider and switch changes are saved when the sheet is dismissed, however it closes. A
    // picture does not wait for this: changePicture writes it as soon as it has been converted.
    onDismiss: () => {
      personalisation.save().catch(warn("The personal settings were not saved:"));
    },
  });
}

function PersonalisationBody({ groups }: { groups: SettingItemGroup[] }): ReactNode {
  return <div data-personalisation="">{SettingPageState.getSettingItemGroupWidget(groups)}</div>;
}

/**
 * The theme chooser: a sheet with the import and reload rows (and, for a focus mode, the switch to
 * its default theme) over the cards of the installed themes. Resolves, once the sheet has closed in
 * any way, with the selected id ("" for the default focus theme).
 */
export async function showChooseFocusThemeDialog(
  currentThemeId: string,
  { uuid = "" }: { uuid?: string } = {},
): Promise<string> {
  const chooser = new FocusThemeChooser(currentThemeId, uuid);
  // Not awaited, so the sheet opens at once and the cards appear when the list is ready. If
  // listing fails, the import and reload rows can still be used.
  chooser.load().catch(warn("The installed focus themes could not be listed:"));
  await DialogHelper.showBottomDialog({
    title: i18n("专注主题"),
    backButtonType: BackButtonType.done,
    allowFullscreen: true,
    body: <ChooserBody chooser={chooser} />,
  });
  // Read after the sheet has closed, because taps on cards and the switch change it while the
  // sheet is open.
  return chooser.selected;
}
