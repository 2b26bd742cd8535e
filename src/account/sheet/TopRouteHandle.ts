import { AppNavigator } from "../../kit/navigation/AppNavigator";
import type { SheetHandle } from "./UserDialogFlow";

/**
 * The route on top of the root navigator at the moment of creation (a sheet just opened). Closing
 * it pops it only while it is still on top, so a sheet the user closed by hand never takes the page
 * below it along.
 */
export class TopRouteHandle implements SheetHandle {
  private readonly id = AppNavigator.root.getSnapshot().topId;

  get isOpen(): boolean {
    return AppNavigator.root
      .getSnapshot()
      .entries.some((entry) => entry.id === this.id && entry.phase !== "leaving");
  }

  close(): void {
    if (AppNavigator.root.getSnapshot().topId === this.id) AppNavigator.root.pop();
  }
}
