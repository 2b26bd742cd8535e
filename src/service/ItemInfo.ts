import type { CategoryInfo } from "./CategoryInfo";

/** Thrown when a catalogue entry lacks a field or names a category the catalogue does not hold. */
export class CatalogueEntryError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "CatalogueEntryError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field<T>(
  json: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
  kind: string,
): T {
  const value = json[key];
  if (!check(value)) throw new CatalogueEntryError(`Catalogue entry field "${key}" is not ${kind}`);
  return value;
}

const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === "string";
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);

/** The JSON form of a catalogue entry: its category by id. */
export interface ItemInfoJson {
  id: number;
  category: number;
  name: string;
  description: string;
  config: string[];
  star: number;
}

/** One reward item of the catalogue. */
export class ItemInfo {
  constructor(
    readonly id: number,
    readonly category: CategoryInfo,
    readonly name: string,
    /** Markdown text; shown as text or through a renderer that passes no raw HTML. */
    readonly description: string,
    readonly config: readonly string[],
    /** 1 to 5. */
    readonly star: number,
  ) {}

  /**
   * Reads an "item_info" entry. Its "category" is looked up in `categories`, which must already hold
   * it; an entry with a missing or mistyped field or an unknown category throws `CatalogueEntryError`.
   */
  static fromJson(json: unknown, categories: ReadonlyMap<number, CategoryInfo>): ItemInfo {
    if (!isRecord(json)) throw new CatalogueEntryError("Catalogue entry is not an object");
    const id = field(json, "id", isInteger, "an integer");
    const categoryId = field(json, "category", isInteger, "an integer");
    const category = categories.get(categoryId);
    if (!category) throw new CatalogueEntryError(`Item ${id} names the unknown category ${categoryId}`);
    return new ItemInfo(
      id,
      category,
      field(json, "name", isString, "a text"),
      field(json, "description", isString, "a text"),
      Object.freeze([...field(json, "config", isStringList, "a list of texts")]),
      field(json, "star", isInteger, "an integer"),
    );
  }

  /** The entry as the catalogue lists it, so that `fromJson` reads it back. */
  toJson(): ItemInfoJson {
    return {
      id: this.id,
      category: this.category.id,
      name: this.name,
      description: this.description,
      config: [...this.config],
      star: this.star,
    };
  }

  /** The JSON encoder's name for the same form. */
  toJSON(): ItemInfoJson {
    return this.toJson();
  }
}
