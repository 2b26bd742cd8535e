import * as v from "valibot";
import { Schema } from "./Schema";

/** A map of configuration keys; without a prototype, so a key such as "__proto__" is just a key. */
export type KeyMap<T = unknown> = Record<string, T>;

/** Only keys of this form are put into a URL or kept as a key. */
const KEY = /^[A-Za-z0-9_-]+$/;

/** A JSON object of configuration keys: members of another name or a refused value are left out. */
function keyMap<T>(value: v.GenericSchema<unknown, T>) {
  return v.pipe(
    Schema.membersSkipping(v.tuple([v.pipe(v.string(), v.regex(KEY)), value])),
    v.transform(({ values }): KeyMap<T> => {
      const map: KeyMap<T> = Object.create(null);
      for (const [key, version] of values) map[key] = version;
      return map;
    }),
  );
}

/** The files of the public configuration host and the two settings that keep them. */
export const OnlineConfigSchema = {
  KEY,
  /** "version.json": key → version, a number; a key whose version is none is not offered. */
  manifest: keyMap(v.pipe(v.number(), v.finite())),
  /** The JSON text of a stored key map (`onlineConfigVersion`, `onlineConfigs`); its values as they were. */
  storedKeyMap: Schema.fromJsonText(keyMap(v.unknown())),
  /** The configurations that fill the reward catalogue: both JSON objects, or neither is applied. */
  catalogue: Schema.fields({ category_info: Schema.object, item_info: Schema.object }),
};
