import type { ReactNode } from "react";
import { BetterStringExtension } from "../text/BetterStringExtension";
import type { Color } from "../color/Color";
import type { IconData } from "../theme/IconData";

/** A card of rows, as a row that opens cards of its own holds them (`SettingItemGroup` is such a card). */
export interface SettingItemCard {
  readonly items: SettingItem[];
  readonly description: string;
  readonly tapDescriptionToCopy: boolean;
}

/** What a row's control hands to `onChanged`: a switch's bool, a colour row's colour, an image row's file. */
export type SettingItemValue = boolean | Color | File | null;

// Written as a method type so that callers may pass a handler of just the value their row gives.
type ChangedHandler = { handle(value: SettingItemValue): void }["handle"];

/** The content types that give a row its control and its tap. */
export type SettingItemContentType = "switch" | "seekbar" | "image" | "color";

export interface SettingItemInit {
  title?: string;
  titleWidget?: ReactNode;
  subtitle?: string;
  titleColor?: Color;
  icon?: IconData;
  iconColor?: Color;
  onTap?: () => unknown;
  onChanged?: ChangedHandler;
  groups?: SettingItemCard[];
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  bottomWidget?: ReactNode;
  opacity?: number;
  isFoldBottomWidget?: boolean;
  preferenceName?: string;
  contentType?: SettingItemContentType | string;
  platform?: string[];
  enable?: boolean;
  widget?: ReactNode;
  data?: unknown;
}

const PLAIN_NAME = /^[\p{L}\p{N}_.-]+$/u;

/** A name that can stand as one file name inside a folder: letters, digits, "_", "." and "-", not "." or "..". */
export function isPlainName(name: string): boolean {
  return PLAIN_NAME.test(name) && name !== "." && name !== "..";
}

function fail(key: string, expected: string): never {
  throw new TypeError(`SettingItem.fromJson: "${key}" must be ${expected}`);
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : fail(key, "a string or null");
}

function presentText(json: Record<string, unknown>, key: string): string | undefined {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return typeof value === "string" ? value : fail(key, "a string");
}

function iconOf(text: string): IconData {
  const digits = text.slice(2);
  if (text.length < 2 || !/^[0-9a-fA-F]+$/.test(digits))
    fail("icon", "a prefix and a hexadecimal code point");
  const codePoint = Number.parseInt(digits, 16);
  if (codePoint > 0x10ffff) fail("icon", "a code point of at most 10FFFF");
  return { codePoint, fontFamily: "MaterialIcons" };
}

/**
 * One row of a settings card. Every field is optional; the renderer reads them and never changes
 * them, while the caller of the JSON reader fills in what JSON cannot carry.
 */
export class SettingItem {
  title?: string;
  titleWidget?: ReactNode;
  subtitle?: string;
  titleColor?: Color;
  icon?: IconData;
  iconColor?: Color;
  onTap?: () => unknown;
  onChanged?: ChangedHandler;
  groups?: SettingItemCard[];
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  bottomWidget?: ReactNode;
  opacity?: number;
  isFoldBottomWidget?: boolean;
  preferenceName?: string;
  contentType?: SettingItemContentType | string;
  platform?: string[];
  enable?: boolean;
  widget?: ReactNode;
  data?: unknown;
  /**
   * Rows read from a theme package keep `preferenceName` as a key of the theme's own settings, so
   * they are never bound to the app's settings, even when the name matches one.
   */
  readonly readFromJson: boolean;

  constructor(init: SettingItemInit = {}, readFromJson = false) {
    Object.assign(this, init);
    this.readFromJson = readFromJson;
  }

  /** A copy with some fields replaced, for callers that fill in what JSON cannot carry. */
  copyWith(changes: SettingItemInit): SettingItem {
    const { readFromJson, ...fields } = this;
    return new SettingItem({ ...fields, ...changes }, readFromJson);
  }

  /**
   * A row from its JSON object. Throws, making no row, on a value of the wrong type, nested "groups",
   * an icon that is not a prefix and a hexadecimal code point, a colour that is not hexadecimal, or
   * an image row whose `preferenceName` (its file name) is not a plain name.
   */
  static fromJson(json: unknown): SettingItem {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("SettingItem.fromJson: an item must be a JSON object");
    }
    const map = json as Record<string, unknown>;
    const init: SettingItemInit = {};
    init.title = optionalText(map, "title");
    init.subtitle = optionalText(map, "subtitle");
    const titleColor = presentText(map, "titleColor");
    if (titleColor !== undefined) init.titleColor = BetterStringExtension.toColor(titleColor);
    const icon = presentText(map, "icon");
    if (icon !== undefined) init.icon = iconOf(icon);
    const iconColor = presentText(map, "iconColor");
    if (iconColor !== undefined) init.iconColor = BetterStringExtension.toColor(iconColor);
    if (map.groups !== undefined && map.groups !== null) fail("groups", "absent or null");
    init.preferenceName = optionalText(map, "preferenceName");
    init.contentType = optionalText(map, "contentType");
    if (
      init.contentType === "image" &&
      init.preferenceName !== undefined &&
      !isPlainName(init.preferenceName)
    ) {
      fail("preferenceName", 'a plain file name (letters, digits, "_", "." or "-") in an image row');
    }
    if (Object.hasOwn(map, "data")) init.data = map.data;
    for (const key of Object.keys(init) as (keyof SettingItemInit)[]) {
      if (init[key] === undefined) delete init[key];
    }
    return new SettingItem(init, true);
  }
}
