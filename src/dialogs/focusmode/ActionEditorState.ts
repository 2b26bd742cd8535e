import { action, makeObservable, type ObservableMap, observable, observableRef } from "mobx";
import { BoxItemContent, type FocusTilePalette } from "../../items/BoxItemContent";
import { CardFormat } from "../../items/CardFormat";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import { Color } from "../../kit/color/Color";
import { TextEditingController } from "../../kit/text/TextEditingController";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata, type MetadataMap } from "../../storage/model/BoxDataMetadata";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { ZAction } from "../../storage/model/ZAction";
import { parseSceneList, type SceneTag } from "../../focus/scenes/SceneTag";

/** What the focus-mode editor needs of the app; the tests give their own. */
export interface ActionEditorEnvironment {
  /** Stores the item (the editor does not wait for it). */
  put(item: BoxData): Promise<void>;
  /** The stored value of a setting's row (the scene list). */
  loadConfig(key: "tagList"): Promise<string>;
  setting(key: "focusCardTint" | "focusCardFontIndex"): string;
}

/** Why a value typed into one of the timer sheets is refused; the sheet stays open with it. */
export type TimerValueRefusal = "durationTooShort" | "durationTooLong" | "repeatTooSmall" | "numberTooLarge";

/** Source texts of the refusals, shown translated in a toast. */
export const TIMER_VALUE_MESSAGES: Readonly<Record<TimerValueRefusal, string>> = {
  durationTooShort: "时长至少为 1 分钟",
  durationTooLong: "时长不能超过 24 小时",
  repeatTooSmall: "重复次数至少为 1",
  numberTooLarge: "数值过大",
};

const MINUTE = 60_000;
/** The longest work or rest period, in minutes: a day. */
const MAX_MINUTES = 24 * 60;
const BLUE = new Color(0xff2196f3);

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object given as text (the editor's own form) or as an object (the map form). */
function objectOf(value: unknown, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (isObject(value)) return { ...value };
  if (typeof value === "string") {
    const parsed: unknown = JSON.parse(value);
    if (isObject(parsed)) return parsed;
  }
  throw new TypeError(`${what} is not a JSON object`);
}

/** A whole number of the data (decimal text or number); null when it is none. */
function integerOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The typed digits as a whole number, or null when nothing was typed. */
function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function sceneTagOf(value: unknown): SceneTag | null {
  if (!isObject(value) || typeof value.type !== "string" || typeof value.name !== "string") return null;
  return { type: value.type, name: value.name };
}

/** The options of the editor: a stored mode to edit, and a scene to file a new one under. */
export interface ActionEditorOptions {
  boxDataOrNull?: BoxData | null;
  tag?: Record<string, unknown> | null;
}

/**
 * The working state of one focus-mode editor: the decoded action map with its data and style as
 * observable maps, the metadata, the name and info fields, the offered scenes and the mode's own,
 * and the preview's colours. Nothing reaches the item or the store before `done`.
 */
export class ActionEditorState {
  readonly item: BoxData;
  readonly actionMap: JsonObject;
  readonly data: ObservableMap<string, unknown>;
  readonly style: ObservableMap<string, unknown>;
  readonly metadata: MetadataMap;
  readonly nameField: TextEditingController;
  readonly infoField: TextEditingController;
  /** The names of the local scenes offered as chips, in list order. */
  sceneNames: string[] = [];
  /** The mode's scenes. */
  scenes: SceneTag[];
  /** The preview's font family from the card font setting; undefined is the app's font. */
  readonly fontFamily: string | undefined;
  private readonly tint: string;
  /** The object that "完成" writes and stores: the one passed in, or the new item. */
  private target: BoxData | null = null;

  private constructor(
    private readonly env: ActionEditorEnvironment,
    item: BoxData,
    tag: SceneTag | null,
  ) {
    this.item = item;
    this.actionMap = objectOf(JSON.parse(item.data), "A focus mode");
    this.data = observable.map(objectOf(this.actionMap.data, "A focus mode's data"), { deep: false });
    this.style = observable.map(objectOf(this.actionMap.style, "A focus mode's style"), { deep: false });
    this.metadata = BoxDataMetadata.decode(item.metadata);
    const tagText = this.metadata.tag;
    this.scenes = typeof tagText === "string" ? parseSceneList(tagText) : [];
    if (tag) {
      this.scenes = [...this.scenes, tag];
      this.writeTags();
    }
    this.nameField = new TextEditingController(
      typeof this.actionMap.name === "string" ? this.actionMap.name : "",
    );
    this.infoField = new TextEditingController(
      typeof this.actionMap.info === "string" ? this.actionMap.info : "",
    );
    this.tint = env.setting("focusCardTint");
    this.fontFamily = BoxItemContent.focusCardFontFamily(env.setting("focusCardFontIndex"));
    makeObservable<ActionEditorState, "setSceneNames">(this, {
      sceneNames: observableRef,
      scenes: observableRef,
      toggleScene: action,
      setSceneNames: action,
      setWork: action,
      setRest: action,
      setRepeat: action,
      setColor: action,
      setFocusTheme: action,
      setWhitelist: action,
      setIcon: action,
    });
    env.loadConfig("tagList").then(
      (text) =>
        this.setSceneNames(
          parseSceneList(text)
            .filter((s) => s.type === "local")
            .map((s) => s.name),
        ),
      (e: unknown) => console.warn("The scene list could not be read:", e),
    );
  }

  /**
   * The editor of a stored mode, or of a new one of kind `actionName` ("番茄计时" or "正计时").
   * Null when no mode can be built: another kind without an item, or an item that is no focus
   * mode's JSON (editing it would overwrite what it holds).
   */
  static open(
    actionName: string,
    { boxDataOrNull = null, tag = null }: ActionEditorOptions,
    env: ActionEditorEnvironment,
    now: Date = new Date(),
  ): ActionEditorState | null {
    let item: BoxData;
    if (boxDataOrNull) {
      // The editor reads a copy; the object passed in changes only when "完成" is pressed.
      item = BoxData.fromJson(boxDataOrNull.toJson());
    } else {
      const mode = ZAction.newFocusMode(actionName);
      if (!mode) return null;
      item = new BoxData({
        type: BoxDataType.focusMode,
        data: JSON.stringify(ZAction.ZActionToMap(mode)),
        metadata: "{}",
        changeTime: now,
      });
    }
    try {
      const state = new ActionEditorState(env, item, sceneTagOf(tag));
      state.target = boxDataOrNull ?? item;
      return state;
    } catch (e) {
      console.warn("The focus mode cannot be edited:", e instanceof Error ? e.message : e);
      return null;
    }
  }

  get actionName(): string {
    return typeof this.actionMap.actionName === "string" ? this.actionMap.actionName : "";
  }

  get isPomodoro(): boolean {
    return this.actionName === "番茄计时";
  }

  private setSceneNames(names: string[]): void {
    this.sceneNames = names;
  }

  /** Whether the mode is filed under the local scene of that name. */
  hasScene(name: string): boolean {
    return this.scenes.some((scene) => scene.type === "local" && scene.name === name);
  }

  /** A chip: files the mode under the scene, or takes it out of every local scene of that name. */
  toggleScene(name: string): void {
    this.scenes = this.hasScene(name)
      ? this.scenes.filter((scene) => !(scene.type === "local" && scene.name === name))
      : [...this.scenes, { type: "local", name }];
    this.writeTags();
  }

  private writeTags(): void {
    this.metadata.tag = JSON.stringify(this.scenes);
  }

  /** A duration of the data in whole minutes, halves away from zero (0 when it cannot be read). */
  minutesOf(key: "work" | "rest"): number {
    return CardFormat.round((integerOf(this.data.get(key)) ?? 0) / MINUTE);
  }

  /** The repeat count as it is stored. */
  get repeatText(): string {
    const value = this.data.get("repeat");
    return value === undefined || value === null ? "" : String(value);
  }

  private setDuration(key: "work" | "rest", text: string): TimerValueRefusal | null {
    const minutes = typedNumber(text);
    // Empty or zero lengths would leave the timer without a period to run.
    if (minutes === null || minutes < 1) return "durationTooShort";
    // A period longer than a day is no focus the timer can keep; it is a slip of the keyboard.
    if (minutes > MAX_MINUTES) return "durationTooLong";
    this.data.set(key, String(minutes * MINUTE));
    return null;
  }

  /** The work sheet's text, in minutes; null when taken, else why it is refused. */
  setWork(text: string): TimerValueRefusal | null {
    return this.setDuration("work", text);
  }

  setRest(text: string): TimerValueRefusal | null {
    return this.setDuration("rest", text);
  }

  /** The repeat sheet's text, stored as typed once it is a whole number of at least 1. */
  setRepeat(text: string): TimerValueRefusal | null {
    const count = typedNumber(text);
    if (count === null || count < 1) return "repeatTooSmall";
    if (!Number.isSafeInteger(count)) return "numberTooLarge";
    this.data.set("repeat", text);
    return null;
  }

  /** The style colour, or blue when the style has none (or one that cannot be read). */
  get styleColor(): Color {
    const text = this.style.get("color");
    if (typeof text !== "string") return BLUE;
    try {
      return BetterStringExtension.toColor(text);
    } catch {
      return BLUE;
    }
  }

  /** A colour from the colour row: "#" and its eight ARGB digits. */
  setColor(color: Color): void {
    this.style.set("color", `#${BetterColorExtension.toHex(color)}`);
  }

  /** The preview's colours by the card tint setting, following the style colour. */
  get palette(): FocusTilePalette {
    return BoxItemContent.focusTilePalette(this.tint, this.styleColor);
  }

  get focusTheme(): string {
    const value = this.data.get("focusTheme");
    return typeof value === "string" ? value : "";
  }

  setFocusTheme(id: string): void {
    this.data.set("focusTheme", id);
  }

  /** The allow list as the app chooser takes it: the stored text split at ",". */
  get whitelist(): string[] {
    const value = this.data.get("strictModeWhitelist");
    return (typeof value === "string" ? value : "").split(",");
  }

  setWhitelist(packages: readonly string[]): void {
    this.data.set("strictModeWhitelist", packages.join(","));
  }

  /** The emoji drawn for the mode, or null for the kind's own icon. */
  get iconText(): string | null {
    const icon = this.style.get("icon");
    return typeof icon === "string" && icon !== "" ? icon : null;
  }

  /** An emoji from the picker; "" brings the kind's icon back. */
  setIcon(emoji: string): void {
    this.style.set("icon", emoji);
  }

  /**
   * "完成": writes the fields, data and style (as JSON texts) into the action map, the map and the
   * metadata into the item, and stores it without waiting. Returns the item.
   */
  done(): BoxData {
    this.actionMap.name = this.nameField.text;
    this.actionMap.info = this.infoField.text;
    this.actionMap.data = JSON.stringify(Object.fromEntries(this.data));
    this.actionMap.style = JSON.stringify(Object.fromEntries(this.style));
    const target = this.target ?? this.item;
    target.data = JSON.stringify(this.actionMap);
    target.metadata = BoxDataMetadata.encode(this.metadata);
    this.env.put(target).catch((e: unknown) => {
      console.warn("The focus mode could not be stored:", e instanceof Error ? e.message : e);
    });
    return target;
  }
}
