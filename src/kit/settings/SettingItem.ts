import type { ReactNode } from "react";
import { Schema } from "../schema/Schema";
import { type SettingItemFields, SettingItemGroupSchema } from "../schema/SettingItemGroupSchema";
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
    return SettingItem.of(Schema.read(SettingItemGroupSchema.item, json, "A setting row"));
  }

  /** A row of fields read from JSON; a null field is an unset one, while "data" is kept as given. */
  static of(fields: SettingItemFields): SettingItem {
    const init: SettingItemInit = {};
    for (const [key, value] of Object.entries(fields) as [keyof SettingItemFields, unknown][]) {
      if (key === "groups") continue;
      if (value !== undefined && (value !== null || key === "data")) Object.assign(init, { [key]: value });
    }
    return new SettingItem(init, true);
  }
}
