/** One period of a focus run, in time order; it lasts until the next entry's time. */
export interface FocusProcessEntry {
  type: string;
  /** Milliseconds since the epoch. */
  time: number;
  data: Record<string, unknown>;
}

function objectOrJsonText(value: unknown, what: string): Record<string, unknown> {
  const v = typeof value === "string" ? JSON.parse(value) : value;
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new TypeError(`${what} must be an object`);
  return v as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text`);
  return value;
}

/** The content of a focus record: the focus mode's name, the timer kind and what was focused. */
export class FocusRecordData {
  constructor(
    readonly name: string,
    readonly actionName: string,
    readonly color: string,
    /** Milliseconds focused, as text. */
    readonly totalTime: string,
    readonly focusProcess: FocusProcessEntry[],
    readonly thought: string | undefined,
  ) {}

  /** A pomodoro run; any other action name is a count-up run. */
  get isPomodoro(): boolean {
    return this.actionName === "番茄计时";
  }

  /** Reads a focus record's `data`; "focusProcess" may be a list or its JSON text. Throws on another form. */
  static decode(dataText: string): FocusRecordData {
    const root = objectOrJsonText(dataText, "A focus record");
    const inner = objectOrJsonText(root.data, "A focus record's data");
    const rawProcess =
      typeof inner.focusProcess === "string" ? JSON.parse(inner.focusProcess) : (inner.focusProcess ?? []);
    if (!Array.isArray(rawProcess)) throw new TypeError("focusProcess must be a list");
    const focusProcess = rawProcess.map((e: unknown, i: number): FocusProcessEntry => {
      const entry = objectOrJsonText(e, `focusProcess[${i}]`);
      const time = entry.time;
      if (typeof time !== "number" || !Number.isSafeInteger(time))
        throw new TypeError(`focusProcess[${i}].time`);
      return {
        type: text(entry.type, `focusProcess[${i}].type`),
        time,
        data:
          entry.data === undefined || entry.data === null
            ? {}
            : objectOrJsonText(entry.data, `focusProcess[${i}].data`),
      };
    });
    return new FocusRecordData(
      text(root.name, "name"),
      text(root.actionName, "actionName"),
      text(inner.color, "color"),
      text(inner.totalTime, "totalTime"),
      focusProcess,
      inner.thought === undefined || inner.thought === null ? undefined : text(inner.thought, "thought"),
    );
  }
}
