/*
 * Carries the kind, target uuid and time of one change, fills in defaults for a new record and
 * gives a plain form whose time is a number.
 */
import { millisOf } from "../objectstore/RecordValues";

export type ChangelogMode = "put" | "remove";

export interface ChangelogJson {
  id: number;
  mode: string;
  dataUuid: string;
  changeTime: number;
  dataJson: string | null;
}

export interface ChangelogInit {
  id?: number;
  mode: string;
  dataUuid: string;
  changeTime?: Date;
}

/** One change waiting for cloud sync. */
export class Changelog {
  id: number;
  /**
   * Any string fits here, so the compiler does not hold callers to the two `ChangelogMode` values.
   */
  mode: string;
  dataUuid: string;
  /** Held in memory only; never stored and never set. */
  dataJson: string | null = null;
  changeTime: Date;

  constructor(init: ChangelogInit) {
    this.id = init.id ?? 0;
    this.mode = init.mode;
    this.dataUuid = init.dataUuid;
    // A given `Date` is kept by reference: altering it later alters this record too.
    this.changeTime = init.changeTime ?? new Date();
  }

  toJson(): ChangelogJson {
    return {
      id: this.id,
      mode: this.mode,
      dataUuid: this.dataUuid,
      changeTime: millisOf(this.changeTime),
      dataJson: this.dataJson,
    };
  }
}
