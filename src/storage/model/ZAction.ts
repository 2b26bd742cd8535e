import { StorageHooks } from "../StorageHooks";

/** The scene id of imported focus modes and of the transient focus mode of a quick focus. */
export const LEGACY_SCENE_ID = "AA0000001";

/** The map form of a focus mode, the content of a focusMode item. */
export interface ZActionMap {
  id: number;
  position: number;
  name: string;
  sceneId: string;
  actionName: string;
  style: unknown;
  data: unknown;
  info: string;
  uniId: string;
  createTime: number;
}

export interface ZActionFields {
  id: number;
  position: number;
  sceneId: string;
  name: string;
  info: string;
  style: string;
  data: string;
  actionName: string;
  uniId: string;
  createTime: number;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function has(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== undefined;
}

/** An integer given as a number or as decimal text; anything else is rejected. */
function readInteger(value: unknown, key: string): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (
    typeof value === "bigint" &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  )
    return Number(value);
  if (typeof value === "string" && DECIMAL_INTEGER.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
}

function readText(value: unknown, key: string): string {
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The style and data fields are JSON texts; an object (or nothing) is encoded. */
function readJsonText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value ?? null);
}

function nowMicroseconds(): number {
  return Date.now() * 1000;
}

// What the focus-mode editor starts from, per timer kind.
const NEW_MODE_PRESETS: Readonly<Record<string, { style: object; data: object }>> = {
  番茄计时: { style: { color: "#FF5252" }, data: { work: "1500000", rest: "300000", repeat: "1" } },
  正计时: { style: { color: "#2196F3" }, data: {} },
};

/** A focus mode: the settings of one kind of focus run. */
export class ZAction {
  id: number;
  position: number;
  sceneId: string;
  name: string;
  info: string;
  style: string;
  data: string;
  actionName: string;
  uniId: string;
  createTime: number;

  constructor(fields: ZActionFields) {
    this.id = fields.id;
    this.position = fields.position;
    this.sceneId = fields.sceneId;
    this.name = fields.name;
    this.info = fields.info;
    this.style = fields.style;
    this.data = fields.data;
    this.actionName = fields.actionName;
    this.uniId = fields.uniId;
    this.createTime = fields.createTime;
  }

  /** The map form, with style and data decoded; fails when either is not JSON. */
  static ZActionToMap(action: ZAction): ZActionMap {
    return {
      id: action.id,
      position: action.position,
      name: action.name,
      sceneId: action.sceneId,
      actionName: action.actionName,
      style: JSON.parse(action.style),
      data: JSON.parse(action.data),
      info: action.info,
      uniId: action.uniId,
      createTime: action.createTime,
    };
  }

  /**
   * Reads a focus mode from its map form or from a row of the legacy focus-mode table (lower-case
   * column names). A null id, position or creation time counts as absent: legacy columns may be NULL.
   */
  static mapToZAction(map: Readonly<Record<string, unknown>>): ZAction {
    const id = has(map, "id") && map.id !== null ? readInteger(map.id, "id") : nowMicroseconds();
    const position =
      has(map, "position") && map.position !== null ? readInteger(map.position, "position") : -1;
    const name = readText(map.name, "name");
    const sceneId = has(map, "sceneid") ? readText(map.sceneid, "sceneid") : readText(map.sceneId, "sceneId");
    const actionName = has(map, "actionname")
      ? readText(map.actionname, "actionname")
      : readText(map.actionName, "actionName");
    const style = readJsonText(map.style);
    const data = readJsonText(map.data);
    const info = readText(map.info, "info");
    const uniId = typeof map.uniId === "string" ? map.uniId : "";
    const timeKey = has(map, "createtime") ? "createtime" : "createTime";
    const time = map[timeKey];
    const createTime = time !== undefined && time !== null ? readInteger(time, timeKey) : -1;
    return new ZAction({ id, position, sceneId, name, info, style, data, actionName, uniId, createTime });
  }

  /** The focus mode that the editor starts from for a timer kind; none for another kind. */
  static newFocusMode(actionName: string): ZAction | undefined {
    const preset = NEW_MODE_PRESETS[actionName];
    if (!preset) return undefined;
    return new ZAction({
      id: -1,
      position: -1,
      sceneId: "",
      name: StorageHooks.translate(actionName),
      info: "",
      style: JSON.stringify(preset.style),
      data: JSON.stringify(preset.data),
      actionName,
      uniId: "",
      createTime: -1,
    });
  }
}
