import { action, type IObservableArray, makeObservable, observable } from "mobx";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { Schema } from "../../kit/schema/Schema";
import { ThemeFileSchema } from "../../kit/schema/ThemeFileSchema";
import type { Color } from "../../kit/color/Color";
import { THEME_WORK_FOLDER } from "./FocusThemeInstaller";

/** One installed theme as the chooser shows it. */
export interface FocusThemeCard {
  /** The theme's folder in the themes folder, without a final "/". */
  readonly folder: string;
  readonly id: string;
  readonly name: string;
  readonly color: Color;
  readonly features: readonly string[];
  /** info.json "setting": the personalisation form, a list of setting groups. */
  readonly setting: unknown;
  readonly hasSettings: boolean;
}

/** The card of a theme folder, or null when its info.json is missing, no JSON or has no colour. */
export function themeCardOf(folder: string, infoText: string | null): FocusThemeCard | null {
  if (infoText === null) return null;
  const read = Schema.check(Schema.fromJsonText(ThemeFileSchema.card), infoText);
  if (!read.ok) return null;
  const { id, name, color, feature, setting } = read.value;
  return {
    folder,
    id,
    name,
    color,
    features: feature,
    setting,
    hasSettings: Array.isArray(setting) && setting.length > 0,
  };
}

/**
 * The theme chooser's state: the selected id ("" means the default focus theme), the cards of the
 * installed themes as their info files are read, and the focus mode whose personal settings the
 * chooser edits (its uuid, "" for the theme's common settings).
 */
export class FocusThemeChooser {
  selected: string;
  readonly cards: IObservableArray<FocusThemeCard> = observable.array([], { deep: false });

  constructor(
    currentThemeId: string,
    readonly uuid = "",
  ) {
    this.selected = currentThemeId;
    makeObservable(this, { selected: observable, select: action, useDefaultTheme: action });
  }

  /** Reads the themes folder once; each card is added as soon as its info file has been read. */
  async load(): Promise<void> {
    const fs = getDocumentsFs();
    const base = await DatabaseHelper.getFocusLayoutPath();
    await fs.mkdir(base);
    const reads = (await fs.list(base))
      .filter((entry) => entry.kind === "directory" && entry.name !== THEME_WORK_FOLDER)
      .map(async (entry) => {
        const folder = base + entry.name;
        const card = themeCardOf(folder, await fs.readText(`${folder}/info.json`).catch(() => null));
        if (card) action(() => this.cards.push(card))();
      });
    await Promise.all(reads);
  }

  select(id: string): void {
    this.selected = id;
  }

  /** The switch "use the default focus theme": on selects "", off the theme of the setting. */
  useDefaultTheme(on: boolean): void {
    this.selected = on ? "" : Settings.instance.get("focusTheme");
  }

  /**
   * Deletes a theme's folder with all its content. The cards and the selection stay as they are
   * until the chooser is opened again: a deleted theme that was selected is still what the chooser
   * returns (and a focus started with it says the theme does not exist).
   */
  async deleteTheme(card: FocusThemeCard): Promise<void> {
    await getDocumentsFs().remove(card.folder);
  }
}
