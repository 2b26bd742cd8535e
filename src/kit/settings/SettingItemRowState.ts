import { action, makeObservable, observable } from "mobx";
import { Settings } from "../../storage/Settings";
import type { SettingItem } from "./SettingItem";

/** The settings a switch row may be bound to: the live map and its write-through. */
export interface SwitchSettings {
  readonly values: { has(key: string): boolean; get(key: string): string | undefined };
  set(key: string, value: string): Promise<void>;
}

/** What a tap on a row's line does. */
export type SettingRowTap =
  "none" | "onTap" | "openGroups" | "toggleOpen" | "pickImage" | "pickColor" | "flipSwitch";

function switchText(data: unknown): string {
  if (data === true || data === "true") return "true";
  return "false";
}

/**
 * The per-row view state of a settings row (its bottom part's open state and its own switch value)
 * and the row's rules: the switch binding, the tap action and the chevron. Created with the row's
 * view and kept while it lives.
 */
export class SettingItemRowState {
  open: boolean;
  ownValue = "false";
  private lastData: unknown = Symbol("unset");

  constructor(
    private item: SettingItem,
    private readonly settings: SwitchSettings = Settings.instance,
  ) {
    this.open = item.isFoldBottomWidget !== true;
    this.syncData(item);
    makeObservable<SettingItemRowState>(this, {
      open: observable,
      ownValue: observable,
      toggleOpen: action,
      change: action,
      syncData: action,
    });
  }

  /** The row as the caller built it this time; its callbacks and flags are read from here. */
  setItem(item: SettingItem): void {
    this.item = item;
  }

  /**
   * Takes the row's `data` as the own value when the row is first shown and whenever `data` changes,
   * but not on every rebuild, so a switch that the caller does not re-render with a new `data` keeps
   * the position the user gave it.
   */
  syncData(item: SettingItem): void {
    this.item = item;
    if (Object.is(item.data, this.lastData)) return;
    this.lastData = item.data;
    this.ownValue = switchText(item.data);
  }

  /** Bound rows show the stored value; a key the live map does not hold leaves the row unbound. */
  get isBound(): boolean {
    const key = this.item.preferenceName;
    return key !== undefined && !this.item.readFromJson && this.settings.values.has(key);
  }

  /** "true" or "false" (or whatever a bound setting holds), read afresh on every build. */
  get displayedValue(): string {
    if (this.isBound) return this.settings.values.get(this.item.preferenceName!) ?? "false";
    return this.ownValue;
  }

  get isOn(): boolean {
    return this.displayedValue === "true";
  }

  get enabled(): boolean {
    return this.item.enable !== false;
  }

  /**
   * A new switch value from the control or from a tap: own value, then `onChanged`, then the stored
   * setting when the row is bound. A key outside the live settings map is never created.
   */
  change(value: boolean): void {
    if (!this.enabled) return;
    const text = value ? "true" : "false";
    this.ownValue = text;
    this.item.onChanged?.(value);
    if (this.isBound) {
      this.settings.set(this.item.preferenceName!, text).catch((e: unknown) => {
        console.error("Could not store the setting", this.item.preferenceName, e);
      });
    }
  }

  toggleOpen(): void {
    this.open = !this.open;
  }

  /** The tap action, decided in this order each time the line is built. */
  get tapAction(): SettingRowTap {
    const item = this.item;
    if (!this.enabled) return "none";
    if (item.onTap) return "onTap";
    if (item.groups) return "openGroups";
    if (item.isFoldBottomWidget === true || item.contentType === undefined) return "toggleOpen";
    switch (item.contentType) {
      case "image":
        return "pickImage";
      case "color":
        return "pickColor";
      case "switch":
        return "flipSwitch";
      default:
        return "none";
    }
  }

  /** The chevron's turn in quarter turns clockwise: down while folded, up while open, else none. */
  get chevronTurns(): number {
    if (this.item.isFoldBottomWidget !== true) return 0;
    return this.open ? -0.25 : 0.25;
  }

  /** Space under the bottom part: 8 only for a foldable row that is folded now. */
  get bottomPartGap(): number {
    return this.item.isFoldBottomWidget === true && !this.open ? 8 : 16;
  }
}
