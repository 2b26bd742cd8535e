/** The kinds of item, in their fixed order; an item stores the member's name in `BoxData.type`. */
export const BoxDataType = {
  text: "text",
  todo: "todo",
  anniversary: "anniversary",
  image: "image",
  html: "html",
  file: "file",
  focusMode: "focusMode",
  focusRecord: "focusRecord",
  conversation: "conversation",
} as const;

export type BoxDataType = (typeof BoxDataType)[keyof typeof BoxDataType];

/** Every kind in member order (the index of a kind is its place here). */
export const boxDataTypeValues: readonly BoxDataType[] = Object.freeze(Object.values(BoxDataType));

/** The member of that name, or undefined when no kind has it (an item from a newer client). */
export function boxDataTypeByName(name: string): BoxDataType | undefined {
  return Object.hasOwn(BoxDataType, name) ? BoxDataType[name as keyof typeof BoxDataType] : undefined;
}

/** The member's index in the fixed order. */
export function boxDataTypeIndex(type: BoxDataType): number {
  return boxDataTypeValues.indexOf(type);
}
