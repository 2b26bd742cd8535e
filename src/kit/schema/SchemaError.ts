/** A value refused at the door: `field` names where it went wrong (a dotted path, "" for the whole). */
export class SchemaError extends TypeError {
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
    this.name = "SchemaError";
  }
}
