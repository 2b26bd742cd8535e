import * as v from "valibot";
import type { Color } from "../color/Color";
import { BetterStringExtension } from "../text/BetterStringExtension";
import { Schema } from "./Schema";

/** Any value read as text: a text as it is, nothing as "", anything else in its text form. */
const anyText = v.pipe(
  v.unknown(),
  v.transform((value): string => (typeof value === "string" ? value : String(value ?? ""))),
);

/** A colour text ("#" optional, RRGGBB or AARRGGBB). */
const colour = v.pipe(
  Schema.text,
  v.rawTransform(({ dataset, addIssue, NEVER }): Color => {
    try {
      return BetterStringExtension.toColor(dataset.value);
    } catch {
      addIssue({ message: "is not a hexadecimal colour text" });
      return NEVER;
    }
  }),
);

/** The chooser's badges: the texts of a list, other entries shown as nothing; no list, no badges. */
const features = v.pipe(
  v.unknown(),
  v.transform((value): string[] =>
    Array.isArray(value) ? value.filter((f): f is string => typeof f === "string") : [],
  ),
);

/** A personal setting's value as setting.json keeps it: a text, or the JSON text of another value. */
function settingText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * The JSON files of a focus-theme package, at the level the app reads them before use. Only the
 * shallow shape is described here; layout.json's nodes are read by the node builder, whose caps on
 * depth and size hold before any node is built.
 */
export const ThemeFileSchema = {
  /** info.json as the theme chooser's card shows it: its colour is required, the rest read leniently. */
  card: Schema.fields({
    id: v.optional(anyText, ""),
    name: v.optional(anyText, ""),
    color: colour,
    feature: v.optional(features, []),
    setting: v.optional(v.unknown()),
  }),
  /** info.json as the installer reads it: the text "id" names the theme's folder. */
  packageInfo: Schema.fromJsonText(
    Schema.fields({ id: v.string("must be a text"), name: v.optional(v.unknown()) }),
  ),
  /** info.json's fonts: absent, or a list of {"name": family name within the theme, "path"}. */
  fonts: Schema.fields({
    font: v.optional(v.array(Schema.fields({ name: Schema.text, path: v.unknown() }), "must be a list")),
  }),
  /** setting.json: a flat JSON object from a setting's preferenceName to its value text. */
  settings: Schema.fromJsonText(
    v.pipe(
      Schema.object,
      v.transform((object) =>
        Object.entries(object).map(([name, value]) => [name, settingText(value)] as const),
      ),
    ),
  ),
};
