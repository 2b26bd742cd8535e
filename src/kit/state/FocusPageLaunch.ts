import type { ZAction } from "../../storage/model/ZAction";

/** The route arguments of the focus screen that a quick focus opens it with. */
export interface FocusPageLaunch {
  readonly action: ZAction;
  /** Strict mode for this run; null lets the setting `strictMode` decide. */
  readonly useStrictMode: boolean | null;
  /** The focus-mode item's uuid when the run starts from an item, so its theme finds its own settings. */
  readonly uuid?: string;
}
