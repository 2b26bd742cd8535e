import { action, makeObservable, observable, observableRef } from "mobx";
import { Timelapse } from "../../storage/model/Timelapse";
import { newUuid } from "../../storage/Uuid";

/** The new-period sheet's working state: the name, the date range and the parent periods. */
export class TimelapseEditorState {
  name = "";
  range: { start: Date; end: Date } | null = null;
  parents: string[] = [];

  constructor() {
    makeObservable(this, {
      name: observable,
      range: observableRef,
      parents: observableRef,
      setName: action,
      setRange: action,
      setParents: action,
    });
  }

  setName(name: string): void {
    this.name = name;
  }

  /** The picker's two values; a range needs both. */
  setRange(values: readonly (Date | null)[]): void {
    const [start, end] = values;
    if (start && end) this.range = { start, end };
  }

  setParents(uuids: readonly string[]): void {
    this.parents = [...uuids];
  }

  /** "添加": the period to store, or null while the name is blank or no range is set. */
  build(now: Date, uuid: string = newUuid()): Timelapse | null {
    if (this.name.trim() === "" || this.range === null) return null;
    // The dates are stored as chosen, even an end before the start.
    return new Timelapse(
      uuid,
      this.name,
      "[]",
      new Date(this.range.start.getTime()),
      new Date(this.range.end.getTime()),
      new Date(now.getTime()),
      [...this.parents],
    );
  }
}
