/** One message of a conversation item. */
export class Message {
  constructor(
    readonly type: string,
    readonly finalText: string,
    readonly time: Date,
  ) {}

  /** "type" (text) and "time" (integer milliseconds) are required; "finalText" is "" when absent or null. */
  static fromJson(json: unknown): Message {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("Message.fromJson: the value must be an object");
    }
    const { type, finalText, time } = json as Record<string, unknown>;
    if (typeof type !== "string") throw new TypeError('Message.fromJson: "type" must be a text');
    if (typeof time !== "number" || !Number.isSafeInteger(time)) {
      throw new TypeError('Message.fromJson: "time" must be integer milliseconds');
    }
    if (finalText !== undefined && finalText !== null && typeof finalText !== "string") {
      throw new TypeError('Message.fromJson: "finalText" must be a text');
    }
    return new Message(type, finalText ?? "", new Date(time));
  }

  /** The JSON form `fromJson` reads: the time as integer milliseconds. */
  toJson(): { type: string; finalText: string; time: number } {
    return { type: this.type, finalText: this.finalText, time: Math.floor(this.time.getTime()) };
  }

  /** The JSON encoder's name for the same form. */
  toJSON(): { type: string; finalText: string; time: number } {
    return this.toJson();
  }

  /** The messages of a conversation item's `data` (a JSON list). */
  static listFromData(data: string): Message[] {
    const list: unknown = JSON.parse(data);
    if (!Array.isArray(list)) throw new TypeError("A conversation's data must be a JSON list");
    return list.map((m) => Message.fromJson(m));
  }
}
