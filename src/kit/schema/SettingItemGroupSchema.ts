import * as v from "valibot";
import type { Color } from "../color/Color";
import { isPlainName } from "../settings/isPlainName";
import { BetterStringExtension, ColorFormatError } from "../text/BetterStringExtension";
import type { MaterialCodePointIcon } from "../theme/IconData";
import { Schema } from "./Schema";

/**
 * A colour text ("#" optional, RRGGBB or AARRGGBB). One that is not hexadecimal throws
 * `ColorFormatError`, as the colour reader itself does, naming the field.
 */
function colour(field: string) {
  return v.pipe(
    Schema.text,
    v.transform((text): Color => {
      try {
        return BetterStringExtension.toColor(text);
      } catch (e) {
        throw e instanceof ColorFormatError ? new ColorFormatError(text, field) : e;
      }
    }),
  );
}

/** An icon text: a two-character prefix, then the hexadecimal code point of a Material icon. */
const icon = v.pipe(
  Schema.text,
  v.check(
    (text) => text.length >= 2 && /^[0-9a-fA-F]+$/.test(text.slice(2)),
    "must be a prefix and a hexadecimal code point",
  ),
  v.transform((text) => Number.parseInt(text.slice(2), 16)),
  v.maxValue(0x10ffff, "must be a code point of at most 10FFFF"),
  v.transform((codePoint): MaterialCodePointIcon => ({ codePoint, fontFamily: "MaterialIcons" })),
);

const optionalText = v.nullish(v.string("must be a text or null"));

/**
 * A row: "title", "subtitle", "preferenceName" and "contentType" texts or null; "titleColor",
 * "iconColor" and "icon" texts when present; "groups" absent or null (JSON carries no nested
 * groups); "data" any value. Its own "type" is not read. An image row's "preferenceName" names its
 * picture's file, so it must be a plain file name.
 */
const item = v.pipe(
  Schema.fields({
    title: optionalText,
    subtitle: optionalText,
    titleColor: v.optional(colour("titleColor")),
    icon: v.optional(icon),
    iconColor: v.optional(colour("iconColor")),
    groups: v.nullish(v.never("must be absent or null")),
    preferenceName: optionalText,
    contentType: optionalText,
    data: v.optional(v.unknown()),
  }),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const { contentType, preferenceName } = dataset.value;
    if (contentType === "image" && typeof preferenceName === "string" && !isPlainName(preferenceName)) {
      const message = 'must be a plain file name (letters, digits, "_", "." or "-") in an image row';
      addIssue(Schema.issueAt("preferenceName", preferenceName, message));
      return NEVER;
    }
    return dataset.value;
  }),
);

/** A group of rows: "items" a list of rows; "description" a text and "tapDescriptionToCopy" a bool, or null. */
const group = Schema.fields({
  items: v.array(item, "must be a list"),
  description: v.nullish(v.string("must be a text or null"), ""),
  tapDescriptionToCopy: v.nullish(v.boolean("must be true or false or null"), false),
});

/** The JSON form of groups of settings rows, as theme packages describe their personal settings. */
export const SettingItemGroupSchema = {
  item,
  group,
  /** A list whose every element is a group object ("type" "SettingItemGroup"). */
  groups: v.array(
    v.pipe(
      Schema.object,
      v.looseObject({ type: v.literal("SettingItemGroup", 'is not "SettingItemGroup"') }),
      group,
    ),
    "must be a list",
  ),
};

export type SettingItemFields = v.InferOutput<typeof item>;
export type SettingItemGroupFields = v.InferOutput<typeof group>;
