import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType, boxDataTypeByName } from "../../storage/model/BoxDataType";
import type { MaterialIcon } from "../../storage/model/BoxDataTypeInfo";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";
import { TodoData } from "../../storage/model/TodoData";
import { i18n } from "../locale/BetterLocalizationExtension";
import { BetterTextLinkType } from "./BetterTextLinkType";
import { Color } from "../color/Color";

/** The style of a linked text; chip parts are sized from its font size. */
export interface BetterTextStyle {
  readonly fontSize: number;
  readonly color?: Color;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly textDecoration?: string;
  readonly letterSpacing?: number;
  readonly height?: number;
}

export interface BetterTextPlainRun {
  readonly kind: "text";
  readonly text: string;
  readonly style: BetterTextStyle;
}

export type BetterTextChipLeading =
  | { readonly kind: "icon"; readonly icon: MaterialIcon; readonly size: number; readonly color: Color }
  | { readonly kind: "checkbox"; readonly checked: boolean; readonly size: number };

export type BetterTextChipLabel =
  | { readonly kind: "text"; readonly text: string; readonly style: BetterTextStyle }
  | {
      readonly kind: "image";
      /** The box-relative path from the item's `data`. */
      readonly boxPath: string;
      readonly width: number;
      readonly height: number;
      readonly opacity: number;
    };

/** What a tap on a chip does: tick or untick a todo, or open the item. */
export type BetterTextChipTap =
  { readonly kind: "setTodoStatus"; readonly done: boolean } | { readonly kind: "open" };

export interface BetterTextChip {
  readonly kind: "chip";
  readonly item: BoxData;
  readonly leading: BetterTextChipLeading | null;
  readonly label: BetterTextChipLabel;
  /** The label fills the chip's remaining width (so a width limit cuts it with an ellipsis). */
  readonly expanded: boolean;
  /** The greatest width of the chip, when set. */
  readonly width: number | undefined;
  readonly tap: BetterTextChipTap;
}

export type BetterTextRun = BetterTextPlainRun | BetterTextChip;

const LINK = /<(.*?)>/g;

function decodeObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // An item with unreadable content still gets its chip, with an empty label.
  }
  return {};
}

function todoOf(data: string): TodoData {
  try {
    return TodoData.decode(data);
  } catch {
    // A todo with unreadable content shows an empty, unticked chip instead of breaking the text.
    return new TodoData();
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A todo's content as a chip shows it: eight characters or more become the first four, "..." and the last four. */
export function shortenTodoContent(content: string): string {
  const chars = Array.from(content);
  if (chars.length < 8) return content;
  return `${chars.slice(0, 4).join("")}...${chars.slice(-4).join("")}`;
}

function withAlpha(color: Color, alpha: number): Color {
  return Color.fromARGB(alpha, color.red, color.green, color.blue);
}

/**
 * A text split into plain runs and item chips: every "<uuid>" that names a stored item becomes a chip
 * showing the item's kind and a short label; other links stay as their characters. Built once per
 * rendering; every build looks the links up afresh.
 */
export class BetterTextSpan {
  /** The item lookup: the first stored item with this uuid. */
  static findItem: (uuid: string) => BoxData | null = (uuid) =>
    BoxDatabaseHelper.instance.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();

  readonly expanded: boolean;
  readonly width: number | undefined;
  readonly spans: BetterTextRun[];

  constructor(
    readonly text: string,
    readonly linkType: BetterTextLinkType,
    readonly style: BetterTextStyle,
    { expanded = false, width }: { expanded?: boolean; width?: number } = {},
  ) {
    this.expanded = expanded;
    this.width = width;
    this.spans = this._processText();
  }

  /** The span tree: the runs, with no style of its own. */
  build(): { readonly children: readonly BetterTextRun[] } {
    return { children: this.spans };
  }

  private _processText(): BetterTextRun[] {
    const showText = this.linkType !== BetterTextLinkType.onlyLink;
    const showLinks = this.linkType !== BetterTextLinkType.onlyText;
    const runs: BetterTextRun[] = [];
    let rest = this.text;
    for (const match of this.text.matchAll(LINK)) {
      const candidate = match[1];
      const item = BetterTextSpan.lookUp(candidate);
      if (!item) continue;
      const link = `<${candidate}>`;
      const p = rest.indexOf(link);
      if (p < 0) continue;
      if (showText) runs.push({ kind: "text", text: rest.slice(0, p), style: this.style });
      if (showLinks) runs.push(this.chipOf(item));
      rest = rest.slice(p + link.length);
    }
    if (showText) runs.push({ kind: "text", text: rest.trim(), style: this.style });
    return runs.filter((run) => run.kind !== "text" || run.text !== "");
  }

  /** The text without the links that name a stored item (a link naming nothing stays as written). */
  static withoutItemLinks(text: string): string {
    return text.replace(LINK, (link, uuid: string) => (BetterTextSpan.lookUp(uuid) ? "" : link));
  }

  /** A store that cannot answer (not open yet, or closed for an import) leaves the link as text. */
  private static lookUp(uuid: string): BoxData | null {
    try {
      return BetterTextSpan.findItem(uuid);
    } catch {
      return null;
    }
  }

  private chipOf(item: BoxData): BetterTextChip {
    const style = this.style;
    const s = style.fontSize;
    const a = style.color ? style.color.opacity : 1;
    const alpha = Math.round(255 * a);
    const info = getBoxDataInfo(item);
    const kindColor = withAlpha(new Color(info.color.value), alpha);
    const kind = boxDataTypeByName(item.type);
    const metadata = decodeObject(item.metadata);
    const chip = (
      leading: BetterTextChipLeading | null,
      label: BetterTextChipLabel,
      tap: BetterTextChipTap,
    ) => ({
      kind: "chip" as const,
      item,
      leading,
      label,
      expanded: this.expanded,
      width: this.width,
      tap,
    });

    if (kind === BoxDataType.todo) {
      const todo = todoOf(item.data);
      const done = todo.isDone;
      const content = todo.content;
      return chip(
        { kind: "checkbox", checked: done, size: s - 2 },
        { kind: "text", text: shortenTodoContent(content), style: { ...style, textDecoration: "none" } },
        { kind: "setTodoStatus", done: !done },
      );
    }
    if (kind === BoxDataType.image) {
      return chip(
        null,
        { kind: "image", boxPath: item.data, width: 64, height: s + 4, opacity: a },
        { kind: "open" },
      );
    }

    let label: string;
    switch (kind) {
      case BoxDataType.text: {
        // The note's own text: the links of the items embedded in it are embeds, not text to read.
        const text = BetterTextSpan.withoutItemLinks(textOf(metadata.plaintext) ?? "");
        label = text.replaceAll("\n", "").trim() === "" ? i18n("笔记") : text;
        break;
      }
      case BoxDataType.html:
        label = textOf(metadata.title) ?? i18n("网页");
        break;
      case BoxDataType.file:
        label = i18n("文件");
        break;
      case BoxDataType.focusMode:
      case BoxDataType.focusRecord:
        label = textOf(decodeObject(item.data).name) ?? "";
        break;
      case BoxDataType.conversation:
        label = textOf(metadata.summary) ?? i18n("对话");
        break;
      default:
        // Anniversaries, and kinds this build does not know, show their icon alone.
        label = "";
    }
    return chip(
      { kind: "icon", icon: info.icon, size: s + 2, color: kindColor },
      {
        kind: "text",
        text: label.replaceAll("\n", "").trim(),
        style: { ...style, color: kindColor, fontWeight: 700, textDecoration: "none" },
      },
      { kind: "open" },
    );
  }
}
