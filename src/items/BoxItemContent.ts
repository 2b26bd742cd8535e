import { BetterStringExtension } from "../kit/text/BetterStringExtension";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import { FormatHelper } from "../kit/format/FormatHelper";
import type { BoxData } from "../storage/model/BoxData";
import { BoxDataMetadata, type MetadataMap } from "../storage/model/BoxDataMetadata";
import { BoxDataType, boxDataTypeByName } from "../storage/model/BoxDataType";
import type { MaterialIcon } from "../storage/model/BoxDataTypeInfo";
import { FocusRecordData } from "../storage/model/FocusRecordData";
import { Message } from "../storage/model/Message";
import type { Timelapse } from "../storage/model/Timelapse";
import { TodoData } from "../storage/model/TodoData";
import { CardFormat } from "./CardFormat";
import { NoteDocument } from "./NoteDocument";
import { NotePlainText } from "./NotePlainText";

/** The store lookups a card body needs while it is built. */
export interface CardLookup {
  findItem(uuid: string): BoxData | null;
  findTimelapse(uuid: string): Timelapse | null;
}

/** The card's reading of an item before any body: its metadata, its own colour and its kind. */
export interface CardHead {
  metadata: MetadataMap;
  itemColor: Color | null;
  /** Undefined for a kind name this build does not know. */
  kind: BoxDataType | undefined;
}

/** The footer line of the text, html and file bodies. */
export interface FooterContent {
  relativeTime: string;
  /** The first period, or its uuid when no stored period has it (the period view then says so). */
  period: Timelapse | string | null;
  /** The start date as "Y年n月j日" in the current language, or null without a start time. */
  startDate: string | null;
}

export interface NoteContent {
  previewText: string;
  hideText: boolean;
  /** The first image item named by a block in braces, whose picture becomes the thumbnail. */
  thumbnail: BoxData | null;
  titleLine: string;
  /** The lines under the title, or null when none are shown. */
  bodyLines: string | null;
  footer: FooterContent;
}

export interface TodoContent {
  status: string;
  content: string;
  /** The note shown under the content (metadata "note", not blank), or null. */
  note: string | null;
  doneAtBuild: boolean;
  repeatOriginalUuid: string | null;
  hasRepeat: boolean;
  pinnedAtBuild: boolean;
}

export interface ImageContent {
  path: string;
  starred: boolean;
}

export interface HtmlContent {
  path: string;
  title: string;
  description: string;
  /** The site icon's address; null unless it is an http or https address. */
  iconUrl: string | null;
  footer: FooterContent;
}

export interface FileContent {
  path: string;
  name: string;
  icon: MaterialIcon;
  footer: FooterContent;
}

/** Colours of a focus-mode tile: the theme's card and text colours, or a fixed colour. */
export interface FocusTilePalette {
  background: "card" | Color;
  text: "onSurface" | Color;
  icon: Color;
  accentBar: boolean;
}

export interface FocusModeContent {
  name: string;
  info: string;
  isPomodoro: boolean;
  modeColor: Color;
  palette: FocusTilePalette;
  fontFamily: string | undefined;
  /** Style "icon" when it is a non-empty text (drawn as text), else null for the timer icons. */
  iconText: string | null;
  /** The info text holds at least one link to a stored item. */
  hasInfoLinks: boolean;
  summary: string;
}

export interface InstantRecordChip {
  color: Color;
  codePoint: number;
  name: string;
  duration: string;
}

export interface FocusThought {
  label: string;
  text: string;
}

export interface FocusRecordContent {
  name: string;
  isPomodoro: boolean;
  color: Color;
  thought: string | null;
  instantRecords: InstantRecordChip[];
  thoughts: FocusThought[];
  timeSpan: string;
  totalText: string;
  period: Timelapse | null;
  startDate: string | null;
}

export interface ConversationContent {
  title: string;
  time: string;
  lastText: string;
}

const BLUE = new Color(0xff2196f3);
const WHITE = new Color(0xffffffff);
const POMODORO = "番茄计时";
const LINK = /<(.*?)>/g;
const BRACE_BLOCK = /\{[^}]*\}/g;
/** A card shows at most a few lines; longer texts are cut before they reach the view. */
const PREVIEW_LIMIT = 2000;

const TYPE_WORDS: Readonly<Record<string, string>> = {
  work: "专注",
  rest: "休息",
  pause: "暂停",
  empty: "空时段",
};

const FONT_FAMILIES: Readonly<Record<number, string>> = { 1: "song", 2: "JiangXiZhuoKai", 3: "QIJIC" };

const FILE_ICONS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^(png|jpe?g|gif|webp|bmp|svg|heic|ico)$/, "image"],
  [/^(mp3|wav|flac|aac|ogg|m4a|wma)$/, "audio_file"],
  [/^(mp4|mkv|mov|avi|webm|wmv|flv)$/, "video_file"],
  [/^pdf$/, "picture_as_pdf"],
  [/^(zip|rar|7z|tar|gz|bz2|xz)$/, "folder_zip"],
  [/^(doc|docx|odt|rtf|txt|md)$/, "description"],
  [/^(xls|xlsx|ods|csv)$/, "table_chart"],
  [/^(ppt|pptx|odp|key)$/, "slideshow"],
  [/^(html?|css|js|ts|json|xml|py|java|kt|c|cpp|h|sh)$/, "code"],
  [/^apk$/, "android"],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function objectOrJsonText(value: unknown, what: string): Record<string, unknown> {
  const v = typeof value === "string" ? JSON.parse(value) : value;
  if (!isObject(v)) throw new TypeError(`${what} must be an object`);
  return v;
}

function requiredText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text`);
  return value;
}

/** An integer written as decimal text (or a number); anything else is a reader failure. */
function integerOf(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  throw new TypeError(`${what} must be an integer`);
}

/** A setting read as an integer; a text that is none counts as "any other value". */
function settingInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The last segment of a box path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function startDateOf(item: BoxData): string | null {
  return item.startTime ? CardFormat.datePattern(i18n("Y年n月j日"), item.startTime) : null;
}

/**
 * What each kind of item card shows, read from the item: every function throws when the item's
 * content is not of its kind's form, so the card can show its failure view instead.
 */
export class BoxItemContent {
  /** Metadata (must be a JSON object), the item colour and the kind. */
  static head(item: BoxData): CardHead {
    const metadata = BoxDataMetadata.decode(item.metadata);
    const color = BoxDataMetadata.getText(metadata, "color");
    return {
      metadata,
      itemColor: color === undefined ? null : BetterStringExtension.toColor(color),
      kind: boxDataTypeByName(item.type),
    };
  }

  /**
   * The footer line. A first period that no stored period has is passed on by uuid, or, with
   * `periodRequired`, fails the body.
   */
  static footer(item: BoxData, lookup: CardLookup, now: Date, periodRequired = false): FooterContent {
    let period: Timelapse | string | null = null;
    const first = item.timelapseId[0];
    if (first !== undefined) {
      period = lookup.findTimelapse(first) ?? first;
      if (typeof period === "string" && periodRequired) throw new Error(`No period has the uuid ${first}`);
    }
    return {
      relativeTime: CardFormat.relativeTime(item.changeTime, now),
      period,
      startDate: startDateOf(item),
    };
  }

  /**
   * A note's preview. It reads the stored plain text; a note without one is shown from its
   * document's text, never from the document's JSON.
   */
  static note(item: BoxData, metadata: MetadataMap, lookup: CardLookup, now: Date): NoteContent {
    const plaintext = BoxDataMetadata.getText(metadata, "plaintext");
    const title = BoxDataMetadata.getText(metadata, "title");
    const hasTitle = title !== undefined && title !== "";
    const titleBlank = title === undefined || title.trim() === "";
    let previewText = plaintext ?? NotePlainText.forStorage(NoteDocument.decode(item.data).shownOps);

    let hideText = false;
    let thumbnail: BoxData | null = null;
    for (const [block] of previewText.matchAll(BRACE_BLOCK)) {
      const at = previewText.indexOf(block);
      if (at >= 0) previewText = previewText.slice(0, at) + previewText.slice(at + block.length);
      if (previewText.trim() === "" && titleBlank) hideText = true;
      if (thumbnail !== null) continue;
      try {
        const value: unknown = JSON.parse(block);
        if (!isObject(value) || typeof value.boxdata !== "string") continue;
        const named = lookup.findItem(value.boxdata);
        if (named && named.type === BoxDataType.image) thumbnail = named;
      } catch {
        // A block that is no JSON, or names nothing, gives no thumbnail; it is removed all the same.
      }
    }

    // The note editor writes each embedded item as its link. A link to a stored item is an embed,
    // not text to read: it leaves the preview (a line of nothing else goes with it), and the
    // first picture among them gives the thumbnail.
    let linksRemoved = false;
    previewText = previewText
      .split("\n")
      .flatMap((line) => {
        let rest = line;
        let removed = false;
        for (const [link, uuid] of line.matchAll(LINK)) {
          const named = lookup.findItem(uuid);
          if (!named) continue;
          rest = rest.replace(link, "");
          removed = true;
          if (thumbnail === null && named.type === BoxDataType.image) thumbnail = named;
        }
        linksRemoved ||= removed;
        return removed && rest.trim() === "" ? [] : [rest];
      })
      .join("\n");
    if (linksRemoved && previewText.trim() === "" && titleBlank) hideText = true;

    const trimmed = CardFormat.cutAtCharBoundary(previewText.trim(), PREVIEW_LIMIT);
    const lineBreak = trimmed.indexOf("\n");
    const titleLine = hasTitle ? title : lineBreak < 0 ? trimmed : trimmed.slice(0, lineBreak);
    let bodyLines: string | null = null;
    if (trimmed !== "" && (hasTitle || lineBreak >= 0)) {
      bodyLines = hasTitle ? trimmed : trimmed.slice(lineBreak + 1).trim();
    }
    return {
      previewText,
      hideText,
      thumbnail,
      titleLine,
      bodyLines,
      footer: BoxItemContent.footer(item, lookup, now),
    };
  }

  static todo(item: BoxData, metadata: MetadataMap): TodoContent {
    const data = TodoData.decode(item.data);
    const note = BoxDataMetadata.getText(metadata, "note");
    const original = BoxDataMetadata.getText(metadata, "event_repeat_original_uuid");
    return {
      status: data.status,
      content: data.content,
      note: note !== undefined && note.trim() !== "" ? note : null,
      doneAtBuild: data.isDone,
      repeatOriginalUuid: original ?? null,
      hasRepeat: metadata.event_repeat !== undefined,
      pinnedAtBuild: BoxDataMetadata.isTrue(metadata, "sticky_on_top"),
    };
  }

  static image(item: BoxData, metadata: MetadataMap): ImageContent {
    return { path: item.data, starred: BoxDataMetadata.isTrue(metadata, "star") };
  }

  static html(item: BoxData, metadata: MetadataMap, lookup: CardLookup, now: Date): HtmlContent {
    return {
      path: item.data,
      title: BoxDataMetadata.getText(metadata, "title") ?? "",
      description: BoxDataMetadata.getText(metadata, "description") ?? "",
      iconUrl: BoxItemContent.webAddress(BoxDataMetadata.getText(metadata, "iconUrl") ?? ""),
      footer: BoxItemContent.footer(item, lookup, now),
    };
  }

  static file(item: BoxData, lookup: CardLookup, now: Date): FileContent {
    const name = lastSegment(item.data);
    return {
      path: item.data,
      name,
      icon: BoxItemContent.fileTypeIcon(name),
      footer: BoxItemContent.footer(item, lookup, now, true),
    };
  }

  /** The address when it is an absolute http or https one; anything else (data:, file:, javascript:) is null. */
  static webAddress(text: string): string | null {
    try {
      const url = new URL(text);
      return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
    } catch {
      return null;
    }
  }

  /** Integer division all the way: 1023 → "1023 B", 1536 → "1 KB", 1048576 → "1 MB". */
  static fileSizeText(length: number): string {
    if (length < 1024) return `${length} B`;
    const kb = Math.floor(length / 1024);
    const mb = Math.floor(kb / 1024);
    if (mb <= 0) return `${kb} KB`;
    const gb = Math.floor(mb / 1024);
    return gb > 0 ? `${gb} GB` : `${mb} MB`;
  }

  /** The icon of a file by the lower-cased extension of its name. */
  static fileTypeIcon(name: string): MaterialIcon {
    const lower = lastSegment(name).toLowerCase();
    const dot = lower.lastIndexOf(".");
    const ext = dot > 0 ? lower.slice(dot + 1) : "";
    for (const [pattern, icon] of FILE_ICONS) {
      if (pattern.test(ext)) return { name: icon, style: "outlined" };
    }
    return { name: "draft", style: "outlined" };
  }

  /** The tile colours of the setting "focusCardTint". */
  static focusTilePalette(tintSetting: string, modeColor: Color): FocusTilePalette {
    switch (settingInteger(tintSetting)) {
      case 0:
        return { background: "card", text: "onSurface", icon: modeColor, accentBar: false };
      case 1:
        return { background: "card", text: "onSurface", icon: modeColor, accentBar: true };
      case 2:
        return { background: modeColor, text: WHITE, icon: WHITE, accentBar: false };
      default:
        return { background: WHITE, text: BLUE, icon: BLUE, accentBar: false };
    }
  }

  /** The family of the setting "focusCardFontIndex"; undefined is the default font. */
  static focusCardFontFamily(indexSetting: string): string | undefined {
    const index = settingInteger(indexSetting);
    return index === null ? undefined : FONT_FAMILIES[index];
  }

  static focusMode(
    item: BoxData,
    settings: { tint: string; fontIndex: string },
    lookup: CardLookup,
  ): FocusModeContent {
    const map = objectOrJsonText(item.data, "A focus mode");
    const data = objectOrJsonText(map.data ?? {}, "A focus mode's data");
    const style = objectOrJsonText(map.style ?? {}, "A focus mode's style");
    const name = requiredText(map.name, "name");
    const actionName = requiredText(map.actionName, "actionName");
    const info = map.info === undefined || map.info === null ? "" : requiredText(map.info, "info");
    const modeColor =
      style.color === undefined ? BLUE : BetterStringExtension.toColor(requiredText(style.color, "color"));
    const isPomodoro = actionName === POMODORO;

    let summary = info.trim() !== "" ? `${info}\n` : "";
    if (isPomodoro) {
      const work = integerOf(data.work, "work");
      const rest = integerOf(data.rest, "rest");
      const repeat = integerOf(data.repeat, "repeat");
      const minutes = CardFormat.round(((work + rest) * repeat) / 60000);
      summary += `${i18n("共")} ${FormatHelper.minuteToHourMinute(minutes)}`;
    } else {
      summary += i18n("正计时");
    }
    const iconText = typeof style.icon === "string" && style.icon !== "" ? style.icon : null;
    const hasInfoLinks = [...info.trim().matchAll(LINK)].some((m) => lookup.findItem(m[1]) !== null);
    return {
      name,
      info,
      isPomodoro,
      modeColor,
      palette: BoxItemContent.focusTilePalette(settings.tint, modeColor),
      fontFamily: BoxItemContent.focusCardFontFamily(settings.fontIndex),
      iconText,
      hasInfoLinks,
      summary,
    };
  }

  /** A focus record with its periods, notes and instant records; throws for an unreadable one. */
  static focusRecord(item: BoxData, lookup: CardLookup): FocusRecordContent {
    const record = FocusRecordData.decode(item.data);
    const process = record.focusProcess;
    if (process.length === 0) throw new TypeError("A focus record without periods");
    const color = BetterStringExtension.toColor(record.color);

    const instantRecords: InstantRecordChip[] = [];
    const thoughts: FocusThought[] = [];
    process.forEach((entry, i) => {
      const list = entry.data.instant_record;
      if (list !== undefined) {
        if (!Array.isArray(list)) throw new TypeError("instant_record must be a list");
        for (const element of list) {
          if (!isObject(element)) throw new TypeError("An instant record must be an object");
          const icon = requiredText(element.icon, "icon").slice(2);
          if (!/^[0-9a-fA-F]{1,6}$/.test(icon))
            throw new TypeError("An instant record's icon is no code point");
          const duration = requiredText(element.duration, "duration");
          instantRecords.push({
            color: BetterStringExtension.toColor(requiredText(element.color, "color")),
            codePoint: Number.parseInt(icon, 16),
            name: requiredText(element.name, "name"),
            duration: duration === "" ? "" : FormatHelper.minuteToHourMinute(integerOf(duration, "duration")),
          });
        }
      }
      if (entry.data.thought !== undefined) {
        const text = requiredText(entry.data.thought, "thought");
        const next = process[i + 1];
        const span = next === undefined ? -1 : next.time - entry.time;
        const label =
          span === -1
            ? i18n("完成")
            : `${TYPE_WORDS[entry.type] === undefined ? "" : i18n(TYPE_WORDS[entry.type])} ${FormatHelper.minuteToHourMinute(CardFormat.round(span / 60000))}`;
        thoughts.push({ label, text });
      }
    });

    const total = Number(record.totalTime);
    if (record.totalTime.trim() === "" || !Number.isFinite(total))
      throw new TypeError("totalTime is no number");
    let period: Timelapse | null = null;
    const first = item.timelapseId[0];
    if (first !== undefined) {
      period = lookup.findTimelapse(first);
      if (period === null) throw new Error(`No period has the uuid ${first}`);
    }
    const first_ = process[0];
    const last = process[process.length - 1];
    return {
      name: record.name,
      isPomodoro: record.isPomodoro,
      color,
      thought: record.thought !== undefined && record.thought !== "" ? record.thought : null,
      instantRecords,
      thoughts,
      timeSpan: `${CardFormat.hourMinute(new Date(first_.time))} - ${CardFormat.hourMinute(new Date(last.time))}`,
      totalText: `${i18n("共专注")} ${FormatHelper.minuteToHourMinute(CardFormat.round(total / 1000 / 60))}`,
      period,
      startDate: startDateOf(item),
    };
  }

  static conversation(item: BoxData, metadata: MetadataMap): ConversationContent {
    const messages = Message.listFromData(item.data);
    const last = messages.at(-1);
    if (last === undefined) throw new RangeError("A conversation without messages");
    const title = BoxDataMetadata.getText(metadata, "title");
    const { half, clock } = CardFormat.halfDayClock(item.changeTime);
    return {
      title: title ?? i18n("<待总结>"),
      time: `${i18n(half)} ${clock}`,
      lastText: CardFormat.cutAtCharBoundary(last.finalText.replace(/\r\n|\r|\n/g, " "), PREVIEW_LIMIT),
    };
  }
}
