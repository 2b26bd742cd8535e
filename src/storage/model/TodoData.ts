/** The JSON form of a todo's content, keys in this order. */
export interface TodoDataJson {
  status: string;
  content: string;
}

/**
 * The content of a todo: {"status", "content"}. Done only when "status" is exactly "done"; any other
 * status (an older version's state text, another case) counts as undone.
 */
export class TodoData {
  constructor(
    public status = "undone",
    public content = "",
  ) {}

  get isDone(): boolean {
    return this.status === "done";
  }

  /** Reads a todo's `data`; throws when it is no JSON object. */
  static decode(text: string): TodoData {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("A todo's content must be a JSON object");
    }
    const { status, content } = value as Record<string, unknown>;
    return new TodoData(
      typeof status === "string" ? status : status == null ? "" : String(status),
      typeof content === "string" ? content : content == null ? "" : String(content),
    );
  }

  toJson(): TodoDataJson {
    return { status: this.status, content: this.content };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * A todo's `data` with its "status" set to "done" or "undone" and every other member kept, in
   * its place and order (a todo written by another version may carry more than the two). A missing
   * "status" goes first, where a todo's JSON has it. Throws when `data` is no JSON object.
   */
  static withStatus(data: string, done: boolean): string {
    const value: unknown = JSON.parse(data);
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("A todo's content must be a JSON object");
    }
    const status = done ? "done" : "undone";
    const members = value as Record<string, unknown>;
    if (Object.hasOwn(members, "status")) {
      members.status = status;
      return JSON.stringify(members);
    }
    return JSON.stringify({ status, ...members });
  }
}
