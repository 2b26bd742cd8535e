import { SettingItem } from "./SettingItem";
import { SettingItemGroup } from "./SettingItemGroup";

/**
 * The reader of the JSON form of row groups, as theme packages describe their personal settings.
 * It accepts only what the form allows; anything else fails the whole read.
 */
export class SettingItemGroupJson {
  /** Every element must be a group object ("type" "SettingItemGroup"); an empty list gives no groups. */
  static convertJsonToSettingItemGroupList(json: unknown): SettingItemGroup[] {
    if (!Array.isArray(json)) throw new TypeError("The setting groups must be a JSON list");
    return json.map((element, index) => {
      const group = SettingItemGroupJson.getSetting(element);
      if (!(group instanceof SettingItemGroup)) {
        throw new TypeError(`Element ${index} of the setting groups is not a "SettingItemGroup"`);
      }
      return group;
    });
  }

  /** A group or a row by the object's "type"; null for any other type. */
  static getSetting(json: unknown): SettingItemGroup | SettingItem | null {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("A setting element must be a JSON object");
    }
    switch ((json as Record<string, unknown>).type) {
      case "SettingItemGroup":
        return SettingItemGroup.fromJson(json);
      case "SettingItem":
        return SettingItem.fromJson(json);
      default:
        return null;
    }
  }
}
