import { Schema } from "../schema/Schema";
import { type SettingItemGroupFields, SettingItemGroupSchema } from "../schema/SettingItemGroupSchema";
import { SettingItem } from "./SettingItem";

export interface SettingItemGroupInit {
  items: SettingItem[];
  description?: string;
  tapDescriptionToCopy?: boolean;
}

/** One card of settings rows, with an optional description under it. */
export class SettingItemGroup {
  /** The renderer's platform filter removes rows from this very list. */
  readonly items: SettingItem[];
  readonly description: string;
  readonly tapDescriptionToCopy: boolean;

  constructor({ items, description = "", tapDescriptionToCopy = false }: SettingItemGroupInit) {
    this.items = items;
    this.description = description;
    this.tapDescriptionToCopy = tapDescriptionToCopy;
  }

  /** A group from its JSON object; its items are read whatever their own "type". Throws on a wrong value. */
  static fromJson(json: unknown): SettingItemGroup {
    return SettingItemGroup.of(Schema.read(SettingItemGroupSchema.group, json, "A setting group"));
  }

  /** A group of fields read from JSON, each of its rows made a `SettingItem`. */
  static of({ items, description, tapDescriptionToCopy }: SettingItemGroupFields): SettingItemGroup {
    return new SettingItemGroup({ items: items.map(SettingItem.of), description, tapDescriptionToCopy });
  }

  /**
   * Removes, in place, every row whose `platform` list is set and lacks `platform`, before anything
   * is built; rendering the same groups again finds those rows already gone.
   */
  static removeRowsOfOtherPlatforms(groups: readonly SettingItemGroup[], platform: string): void {
    for (const group of groups) {
      for (let i = group.items.length - 1; i >= 0; i--) {
        const only = group.items[i].platform;
        if (only && !only.includes(platform)) group.items.splice(i, 1);
      }
    }
  }
}
