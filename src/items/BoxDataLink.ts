/** An item link in plain text: "<", the item's uuid, ">". */
export class BoxDataLink {
  static of(uuid: string): string {
    return `<${uuid}>`;
  }

  /** Whether the text links the item. */
  static isLinkedIn(text: string, uuid: string): boolean {
    return text.includes(BoxDataLink.of(uuid));
  }
}
