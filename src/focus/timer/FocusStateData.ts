import {
  type IObservableArray,
  isObservableArray,
  isObservableMap,
  type ObservableMap,
  observable,
  runInAction,
} from "mobx";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { ZAction } from "../../storage/model/ZAction";

/** The focus mode a run shows until `init` has put the route's one in its place. */
export function placeholderZAction(): ZAction {
  return new ZAction({
    id: -1,
    position: -1,
    createTime: -1,
    name: "",
    sceneId: "",
    actionName: "",
    info: "",
    uniId: "",
    style: '{"color":"#2196F3"}',
    data: '{"work":"25","rest":"5","repeat":"1"}',
  });
}

/** Decodes a JSON object text into an observable map; anything else gives an empty map. */
function observableObject(text: string): ObservableMap<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  const entries =
    typeof decoded === "object" && decoded !== null && !Array.isArray(decoded) ? Object.entries(decoded) : [];
  return observable.map<string, unknown>(entries, { deep: false });
}

/**
 * The live state of the focus run, kept in an observable map under fixed keys so that the focus
 * screen, its theme variables and the cards can read it by name; this class gives it types.
 */
export class FocusStateData {
  constructor(readonly map: ObservableMap<string, unknown>) {}

  /** Sets every key anew for a run that starts. */
  initVar(): void {
    runInAction(() => {
      const map = this.map;
      map.set("zAction", placeholderZAction());
      map.set("style", observable.map<string, unknown>({}, { deep: false }));
      map.set("data", observable.map<string, unknown>({}, { deep: false }));
      map.set("focusProcess", observable.array<FocusProcessEntry>([], { deep: false }));
      map.set("remainTime", 0);
      map.set("pastTime", 0);
      map.set("repeat", 0);
      map.set("currentTotalTime", 0);
      map.set("nowType", "work");
      map.set("isFinished", false);
      map.set("dnd", "false");
      map.set("keepScreenOn", "false");
    });
  }

  /** Puts the focus mode of the run in place, with its decoded style and data. */
  setFocusMode(action: ZAction): void {
    runInAction(() => {
      this.map.set("zAction", action);
      this.map.set("style", observableObject(action.style));
      this.map.set("data", observableObject(action.data));
    });
  }

  get zAction(): ZAction {
    const value = this.map.get("zAction");
    return value instanceof ZAction ? value : placeholderZAction();
  }

  get style(): ObservableMap<string, unknown> {
    return this.mapAt("style");
  }

  get data(): ObservableMap<string, unknown> {
    return this.mapAt("data");
  }

  /** The run's period log. Before the first `initVar` it is an empty list that nothing keeps. */
  get focusProcess(): IObservableArray<FocusProcessEntry> {
    const value = this.map.get("focusProcess");
    return isObservableArray(value)
      ? (value as IObservableArray<FocusProcessEntry>)
      : observable.array<FocusProcessEntry>([], { deep: false });
  }

  /** The style's colour text as the focus mode holds it ("" when it has none). */
  get colorText(): string {
    const color = this.style.get("color");
    return typeof color === "string" ? color : "";
  }

  get remainTime(): number {
    return this.numberAt("remainTime");
  }
  set remainTime(value: number) {
    this.put("remainTime", value);
  }

  get pastTime(): number {
    return this.numberAt("pastTime");
  }
  set pastTime(value: number) {
    this.put("pastTime", value);
  }

  /** Rest periods completed. */
  get repeat(): number {
    return this.numberAt("repeat");
  }
  set repeat(value: number) {
    this.put("repeat", value);
  }

  get currentTotalTime(): number {
    return this.numberAt("currentTotalTime");
  }
  set currentTotalTime(value: number) {
    this.put("currentTotalTime", value);
  }

  /** "work", "rest" or "pause". */
  get nowType(): string {
    const value = this.map.get("nowType");
    return typeof value === "string" ? value : "work";
  }
  set nowType(value: string) {
    this.put("nowType", value);
  }

  get isFinished(): boolean {
    return this.map.get("isFinished") === true;
  }
  set isFinished(value: boolean) {
    this.put("isFinished", value);
  }

  /** "true" or "false". */
  get dnd(): string {
    return this.map.get("dnd") === "true" ? "true" : "false";
  }
  set dnd(value: string) {
    this.put("dnd", value);
  }

  /** "true" or "false". */
  get keepScreenOn(): string {
    return this.map.get("keepScreenOn") === "true" ? "true" : "false";
  }
  set keepScreenOn(value: string) {
    this.put("keepScreenOn", value);
  }

  /** Puts the log of an interrupted run in place, with its completed rests and its period. */
  restore(log: readonly FocusProcessEntry[], repeat: number): void {
    runInAction(() => {
      this.focusProcess.replace(log.slice());
      this.map.set("repeat", repeat);
      const last = log.at(-1);
      if (last) this.map.set("nowType", last.type);
    });
  }

  /** Appends one entry to the period log. */
  append(entry: FocusProcessEntry): void {
    runInAction(() => {
      this.focusProcess.push(entry);
    });
  }

  private put(key: string, value: unknown): void {
    if (this.map.get(key) === value) return;
    runInAction(() => {
      this.map.set(key, value);
    });
  }

  private numberAt(key: string): number {
    const value = this.map.get(key);
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  }

  private mapAt(key: string): ObservableMap<string, unknown> {
    const value = this.map.get(key);
    return isObservableMap(value)
      ? (value as ObservableMap<string, unknown>)
      : observable.map<string, unknown>({}, { deep: false });
  }
}
