import type { SyncItemRecord } from "./SyncItemRecord";

/** One pending change on its way to the service. */
export class SyncItem {
  constructor(
    readonly timeOffset: number,
    readonly file: string,
    readonly key: string,
    readonly value: string | null,
  ) {}

  /** The wire form; the JSON encoder calls it when the push body is written. */
  toJson(): SyncItemRecord {
    return { time_offset: this.timeOffset, file: this.file, key: this.key, value: this.value };
  }

  toJSON(): SyncItemRecord {
    return this.toJson();
  }
}
