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
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("SettingItemGroup.fromJson: a group must be a JSON object");
    }
    const map = json as Record<string, unknown>;
    if (!Array.isArray(map.items)) throw new TypeError('SettingItemGroup.fromJson: "items" must be a list');
    const description = map.description ?? "";
    if (typeof description !== "string") {
      throw new TypeError('SettingItemGroup.fromJson: "description" must be a string or null');
    }
    const tapDescriptionToCopy = map.tapDescriptionToCopy ?? false;
    if (typeof tapDescriptionToCopy !== "boolean") {
      throw new TypeError('SettingItemGroup.fromJson: "tapDescriptionToCopy" must be a boolean or null');
    }
    return new SettingItemGroup({
      items: map.items.map((item) => SettingItem.fromJson(item)),
      description,
      tapDescriptionToCopy,
    });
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
