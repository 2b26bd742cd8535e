/*
 * Builds the bottom sheet in which a focus mode is created or edited, together with the smaller
 * sheets it opens for timer values and the icon. One ActionEditorState is made for each opening,
 * and the preview, scene chips and setting rows are observers of it: their taps call its setters,
 * and the changed observables redraw whichever part read them. The smaller sheets write into the
 * same state at once, so leaving the editor without "完成" drops their changes too. Only "完成" calls
 * the state's done(), which writes the item, starts storing it and gives the promise its value.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, lazy, Suspense, useLayoutEffect, useRef, useState } from "react";
import { ScenePageState } from "../../focus/scenes/ScenePageState";
import { BoxDialog, type ShowAddOrEditActionOptions } from "../../items/BoxDialog";
import type { FocusTilePalette } from "../../items/BoxItemContent";
import { CardFonts } from "../../items/CardFonts";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { getCurrentLocale, i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterTextField } from "../../kit/text/BetterTextField";
import { Color } from "../../kit/color/Color";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import type { TextEditingController, TextEditingValue } from "../../kit/text/TextEditingController";
import { ZToast } from "../../kit/toast/ZToast";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import {
  type ActionEditorEnvironment,
  ActionEditorState,
  TIMER_VALUE_MESSAGES,
  type TimerValueRefusal,
} from "./ActionEditorState";
import "./actionEditor.css";

// The picker and its data load when the icon sheet first opens.
const EmojiPicker = lazy(() => import("./EmojiPicker").then((m) => ({ default: m.EmojiPicker })));

/**
 * Each member looks up its singleton when it is called, not when this module loads, so importing
 * the dialog touches neither the database nor the settings.
 */
const environment: ActionEditorEnvironment = {
  put: (item) => BoxDatabaseHelper.instance.put(item),
  loadConfig: (key) => DatabaseHelper.loadConfig(key),
  setting: (key) => Settings.instance.get(key),
};

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Rejects an edit as a whole instead of stripping characters: pasting "5 min" after "2" leaves
 * "2". Empty text passes so that the field can be cleared; the state's setters then refuse it when
 * it is submitted.
 */
const digitsOnly = (old: TextEditingValue, next: TextEditingValue): TextEditingValue =>
  /^\d*$/.test(next.text) ? next : old;

/**
 * Takes the context first and returns the handler, so it can be passed straight to catch.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The two named colours become CSS variables, so they follow the page's current theme without a
 * new render; any other value is a Color with its own CSS text. The names must be tested first,
 * since a string has no toCss.
 */
function cssOf(value: FocusTilePalette["background"] | FocusTilePalette["text"]): string {
  if (value === "card") return "var(--tavro-card)";
  if (value === "onSurface") return "rgb(var(--tavro-on-surface-rgb))";
  return value.toCss();
}

/** A one-field sheet for a timer value; a refused value keeps the sheet open and says why. */
function editTimerValue(
  title: string,
  defaultText: string,
  apply: (text: string) => TimerValueRefusal | null,
) {
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // The call both checks and stores: null means the value is already in the state, and a
      // refusal means nothing was written.
      const refusal = apply(text);
      if (refusal) {
        ZToast.makeText(i18n(TIMER_VALUE_MESSAGES[refusal]), 2000);
        return;
      }
      // Reached only for an accepted value, so the pop removes the sheet and uncovers the editor,
      // whose rows have the new value.
      AppNavigator.root.pop();
    },
    i18n("完成"),
    { title, defaultText, keyboardType: "number", inputFormatters: [digitsOnly] },
  );
}

/**
 * An observer of its own because the sheet's body is built once, when the sheet opens; reading the
 * icon here is what makes a pick or a clear show while the sheet stays open.
 */
const IconSheetHead = observer(function IconSheetHead({ state }: { state: ActionEditorState }) {
  return (
    <div className="action-icon-sheet__head">
      <span className="action-icon-sheet__current" data-icon-current="">
        {state.iconText ?? ""}
      </span>
      <Interact onTap={() => state.setIcon("")}>
        <span className="action-icon-sheet__clear" data-icon-clear="">
          <MaterialSymbol icon={icon("delete")} size={20} />
        </span>
      </Interact>
    </div>
  );
});

/** "设置图标": the current icon, a bin that brings the kind's icon back, and the emoji picker. */
function showIconSheet(state: ActionEditorState): void {
  // The picker takes only these two languages, so a locale such as "zh_TW" gives "zh" and "ja"
  // gives "en".
  const locale = getCurrentLocale().startsWith("zh") ? "zh" : "en";
  void DialogHelper.showBottomDialog({
    title: i18n("设置图标"),
    backButtonType: BackButtonType.done,
    body: (
      <div className="action-icon-sheet" data-icon-sheet="">
        <IconSheetHead state={state} />
        <Suspense fallback={<div className="action-icon-sheet__loading">{i18n("加载中...")}</div>}>
          <EmojiPicker locale={locale} onPick={(emoji) => state.setIcon(emoji)} />
        </Suspense>
      </div>
    ),
  });
}

/** A one-line field whose text shrinks from `size` down to `minSize` to fit its box. */
const ShrinkingField = observer(function ShrinkingField({
  controller,
  size,
  minSize,
  hint,
  fontFamily,
  field,
}: {
  controller: TextEditingController;
  size: number;
  /**
   * The lower limit; when it equals the full size, as for the info line, the text never shrinks.
   */
  minSize: number;
  hint: string;
  fontFamily: string | undefined;
  field: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A second copy of the text, set at the full size whatever size the field has now. Measuring the
  // field itself would feed each result into the next measurement.
  const probe = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(size);
  const text = controller.text;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new text is measured again
  useLayoutEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    const needed = probe.current?.scrollWidth ?? 0;
    // The probe is set at the full size: the text scales down in proportion to what overflows.
    const fitted = needed > 0 && width > 0 ? Math.floor((size * width) / needed) : size;
    // With size 16, minimum 12 and a box 200 wide, text needing 220 gives floor(3200 / 220) = 14.
    // Text needing 400 gives 8 and is held at 12, and text needing 100 gives 32 and is held at 16.
    // An empty text or a box without width keeps the full size. As a layout effect, this settles
    // before the browser paints.
    setFontSize(Math.max(minSize, Math.min(size, fitted)));
  }, [text, size, minSize]);
  return (
    <div ref={box} className="action-preview__field" style={{ fontFamily }} data-action-field={field}>
      <span ref={probe} className="action-preview__probe" style={{ fontSize: size }} aria-hidden="true">
        {text}
      </span>
      <BetterTextField
        controller={controller}
        hintText={hint}
        maxLines={1}
        fontSize={fontSize}
        showDecoration={false}
        isDense
      />
    </div>
  );
});

const Preview = observer(function Preview({ state }: { state: ActionEditorState }) {
  const palette = state.palette;
  const text = cssOf(palette.text);
  // The text colour is also passed down as a custom property for the stylesheet; the cast is
  // needed because CSSProperties does not know such names.
  const style = { "--action-preview-text": text } as CSSProperties;
  return (
    <div
      className="action-preview"
      data-action-preview=""
      style={{ ...style, backgroundColor: cssOf(palette.background), color: text }}
    >
      {palette.accentBar && (
        <span
          className="action-preview__bar"
          style={{
            backgroundColor: state.styleColor.toCss(),
            boxShadow: `0 -4px 8px ${state.styleColor.toCss()}`,
          }}
        />
      )}
      <Interact onTap={() => showIconSheet(state)}>
        <span className="action-preview__icon" data-action-icon="">
          {state.iconText !== null ? (
            <span className="action-preview__emoji">{state.iconText}</span>
          ) : (
            <MaterialSymbol
              icon={icon(state.isPomodoro ? "timer" : "timelapse")}
              size={22}
              color={palette.icon.toCss()}
            />
          )}
        </span>
      </Interact>
      <div className="action-preview__grow" />
      <ShrinkingField
        controller={state.nameField}
        size={16}
        minSize={12}
        hint={i18n("名称")}
        fontFamily={CardFonts.cssFamily(state.fontFamily)}
        field="name"
      />
      <div className="action-preview__info">
        <ShrinkingField
          controller={state.infoField}
          size={10}
          minSize={10}
          hint={i18n("备注")}
          fontFamily={CardFonts.cssFamily(state.fontFamily)}
          field="info"
        />
      </div>
    </div>
  );
});

/**
 * The names arrive after the editor opens, so at first, or if loading fails, only the sign is
 * drawn. A scene of the mode that is not among the offered names has no chip, but stays in the
 * mode and is written back.
 */
const SceneChips = observer(function SceneChips({ state }: { state: ActionEditorState }) {
  return (
    <div className="action-chips" data-action-chips="">
      <MaterialSymbol icon={icon("sell")} size={18} className="action-chips__sign" />
      {state.sceneNames.map((name, index) => {
        // Scenes are matched by name alone, so two chips with the same name are chosen and cleared
        // together.
        const chosen = state.hasScene(name);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: two stored scenes may share a name
          <Interact key={`${name}-${index}`} onTap={() => state.toggleScene(name)}>
            <span className="action-chips__chip" data-scene-chip={name} data-chosen={chosen}>
              <span className="action-chips__name">{name}</span>
              <MaterialSymbol icon={icon(chosen ? "close" : "add")} size={14} />
            </span>
          </Interact>
        );
      })}
    </div>
  );
});

/** "次" after the repeat count, translated; a translated word stands apart from the number. */
function timesWord(): string {
  const word = i18n("次");
  // An unchanged word means there is no translation: a count of 4 reads "4次", but "4 times" when
  // the word becomes "times".
  return word === "次" ? word : ` ${word}`;
}

function value(text: string) {
  return <span className="action-rows__value">{text}</span>;
}

/**
 * The groups are rebuilt on each render, and the state is read here rather than inside the setting
 * widgets, so that this observer tracks the values. The tap handlers are renewed with them, which
 * keeps the text a sheet opens with current.
 */
const Rows = observer(function Rows({ state }: { state: ActionEditorState }) {
  const groups: SettingItemGroup[] = [];
  if (state.isPomodoro) {
    // The data holds milliseconds as text: "1500000" shows as 25, and submitting 25 writes
    // "1500000" again. An unreadable duration shows as 0, which the sheet refuses until a number
    // of at least 1 is typed.
    const work = state.minutesOf("work");
    const rest = state.minutesOf("rest");
    groups.push(
      new SettingItemGroup({
        items: [
          new SettingItem({
            title: i18n("工作时长"),
            icon: icon("timer"),
            // The minutes' unit is shown as written, in every language.
            rightWidget: value(`${work}分钟`),
            onTap: () =>
              editTimerValue(i18n("工作时长（分钟）"), String(work), (text) => state.setWork(text)),
          }),
          new SettingItem({
            title: i18n("休息时长"),
            icon: icon("chair"),
            rightWidget: value(`${rest}分钟`),
            onTap: () =>
              editTimerValue(i18n("休息时长（分钟）"), String(rest), (text) => state.setRest(text)),
          }),
          new SettingItem({
            title: i18n("重复次数"),
            icon: icon("repeat"),
            rightWidget: value(`${state.repeatText}${timesWord()}`),
            // The count is passed as stored, without a conversion to a number; a missing one opens
            // an empty field.
            onTap: () =>
              editTimerValue(i18n("重复次数（至少为1）"), state.repeatText, (text) => state.setRepeat(text)),
          }),
        ],
      }),
    );
  }
  groups.push(
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("主题色"),
          icon: icon("palette"),
          contentType: "color",
          rightWidget: (
            <span
              className="action-rows__swatch"
              data-action-color={state.style.get("color") ?? ""}
              style={{ backgroundColor: state.styleColor.toCss() }}
            />
          ),
          // The row's callback is not limited to colours, so anything else is ignored and the
          // style keeps its colour.
          onChanged: (color) => {
            if (color instanceof Color) state.setColor(color);
          },
        }),
        new SettingItem({
          title: i18n("专注主题"),
          icon: icon("dashboard"),
          // The chosen id goes into the working data only; if the chooser fails, the earlier theme
          // stays and the error is logged.
          onTap: () => {
            ScenePageState.showChooseFocusThemeDialog(state.focusTheme, { uuid: state.item.uuid })
              .then((id) => state.setFocusTheme(id))
              .catch(warn("The theme chooser failed"));
          },
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("严格模式白名单"),
          icon: icon("center_focus_strong"),
          // The installed apps can be listed only by the Android host.
          platform: ["android"],
          // The list is kept as one text joined with ",", so "a,b" reaches the chooser as two
          // names and comes back as "a,b".
          onTap: () => {
            BoxDialog.showAppSelectDialog(state.whitelist)
              .then((apps) => state.setWhitelist(apps))
              .catch(warn("The app chooser failed"));
          },
        }),
      ],
    }),
  );
  return <div className="action-rows">{SettingPageState.getSettingItemGroupWidget(groups)}</div>;
});

/**
 * The focus-mode editor: a live preview of the mode's card, its scenes as chips and the rows of its
 * timer values, colour, theme and allow list. Completes with the stored item when "完成" is
 * pressed; closed any other way it stores nothing and never completes.
 */
export function showAddOrEditActionDialog(
  actionName: string,
  options: ShowAddOrEditActionOptions = {},
): Promise<BoxData> {
  const state = ActionEditorState.open(actionName, options, environment);
  if (!state) {
    // Another kind without an item opens nothing; an unreadable stored mode is not overwritten.
    if (options.boxDataOrNull) ZToast.makeText(i18n("该专注模式无法编辑"), 2000);
    // Never settles, just like a cancelled editor, so callers have one case to handle; code after
    // an await of it does not run, cleanup included.
    return new Promise<BoxData>(() => {});
  }
  // Not awaited, so the sheet opens without waiting for the font.
  void CardFonts.ensure(state.fontFamily);
  return new Promise<BoxData>((resolve) => {
    let done = false;
    // This body is built once and does not observe the state; anything that must change while the
    // sheet is open belongs in one of the three observers.
    void DialogHelper.showBottomDialog({
      allowFullscreen: true,
      backButtonType: BackButtonType.cancel,
      right2Text: i18n("完成"),
      right2Callback: () => {
        // A second tap while the sheet is closing would otherwise pop another route and store the
        // item again.
        if (done) return;
        done = true;
        AppNavigator.root.pop();
        // When a stored mode is edited, this is the same object the caller passed in, now changed.
        // The promise completes without waiting for the store, and a failed write is only logged.
        resolve(state.done());
      },
      body: (
        <div className="action-editor" data-action-editor={state.actionName}>
          <Preview state={state} />
          <SceneChips state={state} />
          <Rows state={state} />
        </div>
      ),
    });
  });
}
