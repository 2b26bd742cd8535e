import type { DateTimeDialogRequest } from "../../items/BoxDialog";

/** One date the shared picker asks for, as one of its tabs. Fixed once made. */
export class SelectDateTimeDialogRequest implements DateTimeDialogRequest {
  constructor(
    /** Shown as it is; callers pass it translated. */
    readonly title: string,
    /** The value the tab starts from; none shows the current instant. */
    readonly initialDateTime: Date | null,
    /** true: "清除" is offered and a missing start stays missing; false: it becomes now. */
    readonly allowClear: boolean,
  ) {}
}
