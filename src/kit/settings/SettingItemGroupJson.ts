import { Schema } from "../schema/Schema";
import { SettingItemGroupSchema } from "../schema/SettingItemGroupSchema";
import { SettingItem } from "./SettingItem";
import { SettingItemGroup } from "./SettingItemGroup";

/**
 * The reader of the JSON form of row groups, as theme packages describe their personal settings.
 * It accepts only what the form allows; anything else fails the whole read, naming the field.
 */
export class SettingItemGroupJson {
  /** Every element must be a group object ("type" "SettingItemGroup"); an empty list gives no groups. */
  static convertJsonToSettingItemGroupList(json: unknown): SettingItemGroup[] {
    return Schema.read(SettingItemGroupSchema.groups, json, "The setting groups").map(SettingItemGroup.of);
  }

  /** A group or a row by the object's "type"; null for any other type. */
  static getSetting(json: unknown): SettingItemGroup | SettingItem | null {
    switch (Schema.read(Schema.object, json, "A setting element").type) {
      case "SettingItemGroup":
        return SettingItemGroup.fromJson(json);
      case "SettingItem":
        return SettingItem.fromJson(json);
      default:
        return null;
    }
  }
}
