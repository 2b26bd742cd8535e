import { action, makeObservable, observable } from "mobx";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { Schema } from "../../kit/schema/Schema";
import { ThemeFileSchema } from "../../kit/schema/ThemeFileSchema";
import { isPlainName } from "../../kit/settings/isPlainName";

const SETTINGS_FILE = "setting.json";
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Why a personalisation form cannot be opened or a write was refused. */
export class FocusThemePersonalisationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FocusThemePersonalisationError";
  }
}

/** A decimal text as a number; anything else makes the form unusable. */
export function readDecimal(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new FocusThemePersonalisationError(`${what} is not a decimal: ${String(value)}`);
}

/** The range of a slider row: its "data" "min" and "max" as decimals. */
export function seekbarRange(data: unknown): { min: number; max: number } {
  const d = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  return { min: readDecimal(d.min, "The slider's min"), max: readDecimal(d.max, "The slider's max") };
}

/**
 * One theme's personal settings for the focus mode of `uuid` ("" for the theme's common ones): the
 * folder "setting" + uuid inside the theme folder, its setting.json as the values of the switches
 * and sliders, and its pictures, one file per picture setting named by its preferenceName. A focus
 * mode's folder starts as a copy of the common settings. Every file written is a plain file name
 * inside that folder.
 */
export class FocusThemePersonalisation {
  /** preferenceName -> value text, as setting.json holds them. */
  readonly data: Map<string, string> = observable.map();

  private constructor(readonly folder: string) {
    makeObservable(this, { setSeekbar: action, setSwitch: action });
  }

  /** The settings folder of theme folder `themeFolder` (no final "/") for `uuid`, created when missing. */
  static async open(themeFolder: string, uuid: string): Promise<FocusThemePersonalisation> {
    if (uuid !== "" && !isPlainName(uuid)) {
      throw new FocusThemePersonalisationError(`"${uuid}" cannot name a settings folder`);
    }
    const fs = getDocumentsFs();
    // A theme deleted while the chooser still shows its card gets no settings folder made anew.
    if (!(await fs.exists(`${themeFolder}/info.json`))) {
      throw new FocusThemePersonalisationError(`${themeFolder} is no installed theme`);
    }
    const folder = `${themeFolder}/setting${uuid}`;
    if (!(await fs.exists(folder))) {
      await fs.mkdir(folder);
      const common = `${themeFolder}/setting`;
      // The focus mode starts from the theme's common settings; hidden files stay behind.
      for (const entry of await fs.list(common)) {
        if (entry.kind !== "file" || entry.name.startsWith(".")) continue;
        const bytes = await fs.readFile(`${common}/${entry.name}`);
        if (bytes) await fs.writeFile(`${folder}/${entry.name}`, bytes);
      }
    }
    const personalisation = new FocusThemePersonalisation(folder);
    const text = await fs.readText(`${folder}/${SETTINGS_FILE}`);
    if (text !== null) {
      const settings = Schema.read(
        ThemeFileSchema.settings,
        text,
        SETTINGS_FILE,
        FocusThemePersonalisationError,
      );
      for (const [key, value] of settings) personalisation.data.set(key, value);
    }
    return personalisation;
  }

  /** The slider's value: the stored decimal, or 0.0 when none is stored. */
  seekbarValue(name: string): number {
    return readDecimal(this.data.get(name) ?? "0.0", `The value of "${name}"`);
  }

  setSeekbar(name: string, value: number): void {
    this.data.set(name, value.toFixed(1));
  }

  /** The switch's value: "true" is on, "false" or nothing off; any other text makes the form unusable. */
  switchValue(name: string): boolean {
    const value = this.data.get(name) ?? "false";
    if (value !== "true" && value !== "false") {
      throw new FocusThemePersonalisationError(`The value of "${name}" is no switch value: ${value}`);
    }
    return value === "true";
  }

  setSwitch(name: string, on: boolean): void {
    this.data.set(name, on ? "true" : "false");
  }

  /** The path of the picture of setting `name`, a plain file name inside the folder. */
  picturePath(name: string): string {
    if (!isPlainName(name) || name === SETTINGS_FILE) {
      throw new FocusThemePersonalisationError(`"${name}" is no plain file name for a picture`);
    }
    return `${this.folder}/${name}`;
  }

  async writePicture(name: string, png: Uint8Array): Promise<void> {
    await getDocumentsFs().writeFile(this.picturePath(name), png);
  }

  /** Removes the picture; false when there was none. */
  async clearPicture(name: string): Promise<boolean> {
    const path = this.picturePath(name);
    const fs = getDocumentsFs();
    if (!(await fs.exists(path))) return false;
    await fs.remove(path);
    return true;
  }

  /** Writes the switches' and sliders' values to setting.json. */
  async save(): Promise<void> {
    await getDocumentsFs().writeFile(
      `${this.folder}/${SETTINGS_FILE}`,
      JSON.stringify(Object.fromEntries(this.data)),
    );
  }
}
