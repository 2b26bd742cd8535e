import { type ItemInfoFields, RewardSchema } from "../kit/schema/RewardSchema";
import { Schema } from "../kit/schema/Schema";
import { SchemaError } from "../kit/schema/SchemaError";
import type { CategoryInfo } from "./CategoryInfo";

/** Thrown when a catalogue entry lacks a field or names a category the catalogue does not hold. */
export class CatalogueEntryError extends SchemaError {
  constructor(message: string, field = "") {
    super(message, field);
    this.name = "CatalogueEntryError";
  }
}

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
    return ItemInfo.of(
      Schema.read(RewardSchema.itemInfo, json, "Catalogue entry", CatalogueEntryError),
      categories,
    );
  }

  /** An entry of fields already read, linked to its category of `categories`. */
  static of(fields: ItemInfoFields, categories: ReadonlyMap<number, CategoryInfo>): ItemInfo {
    const category = categories.get(fields.category);
    if (!category) {
      throw new CatalogueEntryError(
        `Item ${fields.id} names the unknown category ${fields.category}`,
        "category",
      );
    }
    const { id, name, description, config, star } = fields;
    return new ItemInfo(id, category, name, description, Object.freeze([...config]), star);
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
