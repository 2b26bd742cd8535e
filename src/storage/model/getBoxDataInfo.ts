/*
 * Turns an item, or a bare kind, into the record used to display it. The input is reduced to a
 * type name, the name to a known kind, and the kind picks a fixed row; whatever fails on the way
 * ends at the unknown row. The rows hold untranslated names, and translation happens on each call,
 * so a change of language shows without rebuilding the table.
 */
import type { BoxData } from "./BoxData";
import { BoxDataType, boxDataTypeByName } from "./BoxDataType";
import {
  type BoxDataAttribute,
  BoxDataTypeInfo,
  type MaterialIcon,
  type MaterialSwatch,
} from "./BoxDataTypeInfo";
import { StorageHooks } from "../StorageHooks";

/**
 * A row lacks the kind itself, which is the table's key; getBoxDataInfo adds it when it builds the
 * record.
 */
interface KindRow {
  readonly name: string;
  readonly icon: MaterialIcon;
  readonly color: MaterialSwatch;
  readonly confirmDelete: boolean;
  readonly attributes: readonly BoxDataAttribute[];
}

/**
 * Four rows share this one array: text, html, file and conversation. It must never be handed out
 * directly, since a caller emptying the list for text would empty it for the other three too.
 */
const ALL_BUT_REPEAT: readonly BoxDataAttribute[] = [
  "star",
  "sticky_on_top",
  "time",
  "timelapse",
  "reminder",
  "location",
  "color",
  "note",
];

// One row per kind; names are the source texts of the translation table.
const KIND_ROWS: Readonly<Record<BoxDataType, KindRow>> = {
  text: {
    name: "笔记",
    icon: { name: "sticky_note_2", style: "outlined" },
    color: { name: "brown", value: 0xff795548 },
    confirmDelete: true,
    attributes: ALL_BUT_REPEAT,
  },
  todo: {
    name: "待办",
    icon: { name: "checklist", style: "rounded" },
    color: { name: "blue", value: 0xff2196f3 },
    confirmDelete: false,
    attributes: [
      "star",
      "sticky_on_top",
      "time",
      "repeat",
      "timelapse",
      "reminder",
      "location",
      "color",
      "note",
    ],
  },
  anniversary: {
    name: "纪念日",
    icon: { name: "bookmark_border", style: "rounded" },
    color: { name: "purple", value: 0xff9c27b0 },
    confirmDelete: true,
    attributes: [],
  },
  image: {
    name: "图片",
    icon: { name: "photo", style: "outlined" },
    color: { name: "lightBlue", value: 0xff03a9f4 },
    confirmDelete: true,
    attributes: ["star", "sticky_on_top", "time", "timelapse", "reminder", "location", "note"],
  },
  html: {
    name: "网页",
    icon: { name: "language", style: "rounded" },
    color: { name: "cyan", value: 0xff00bcd4 },
    confirmDelete: true,
    attributes: ALL_BUT_REPEAT,
  },
  file: {
    name: "文件",
    icon: { name: "insert_drive_file", style: "outlined" },
    color: { name: "green", value: 0xff4caf50 },
    confirmDelete: true,
    attributes: ALL_BUT_REPEAT,
  },
  focusMode: {
    name: "专注模式",
    icon: { name: "center_focus_strong", style: "rounded" },
    color: { name: "orange", value: 0xffff9800 },
    confirmDelete: true,
    attributes: ["star", "sticky_on_top", "time", "timelapse", "reminder", "location", "note"],
  },
  focusRecord: {
    name: "专注记录",
    icon: { name: "history", style: "rounded" },
    color: { name: "amber", value: 0xffffc107 },
    confirmDelete: true,
    attributes: ["star", "sticky_on_top", "time", "timelapse", "location", "color", "note"],
  },
  conversation: {
    name: "阿栗对话",
    icon: { name: "auto_awesome", style: "rounded" },
    color: { name: "lightGreen", value: 0xff8bc34a },
    confirmDelete: true,
    attributes: ALL_BUT_REPEAT,
  },
};

// An item of a kind this build does not know (it can arrive by sync) is shown as this.
const UNKNOWN_ROW: KindRow = {
  name: "未知类型",
  icon: { name: "question_mark", style: "rounded" },
  color: { name: "grey", value: 0xff9e9e9e },
  confirmDelete: true,
  attributes: [],
};

/** The display record of an item's kind or of a kind; a kind outside the table gets the unknown row. */
export function getBoxDataInfo(itemOrKind: BoxData | BoxDataType): BoxDataTypeInfo {
  // An item's type is free text, so it may name no known kind; the optional chaining also lets a
  // null item through to the unknown row.
  const name = typeof itemOrKind === "string" ? itemOrKind : itemOrKind?.type;
  // The name is resolved before the table is touched. Indexing KIND_ROWS directly with
  // "constructor" would find the member inherited from Object.prototype instead of nothing.
  const kind = typeof name === "string" ? boxDataTypeByName(name) : undefined;
  const row = kind === undefined ? UNKNOWN_ROW : KIND_ROWS[kind];
  // For an item of type "diary", kind is undefined, so the record has the grey row's name, icon
  // and colour but reports type text. The attributes are spread into a new array to keep the
  // shared rows out of callers' reach.
  return new BoxDataTypeInfo(
    StorageHooks.translate(row.name),
    row.icon,
    row.color,
    kind ?? BoxDataType.text,
    row.confirmDelete,
    [...row.attributes],
  );
}
