/** The JSON form of a category, as the online configuration lists it. */
export interface CategoryInfoJson {
  id: number;
  name: string;
  description: string;
}

/** One category of the reward catalogue, as the online configuration lists it. */
export class CategoryInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
  ) {}

  toJson(): CategoryInfoJson {
    return { id: this.id, name: this.name, description: this.description };
  }

  /** The JSON encoder's name for the same form. */
  toJSON(): CategoryInfoJson {
    return this.toJson();
  }
}
