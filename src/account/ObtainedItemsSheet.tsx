import { BackButtonType } from "../kit/BackButtonType";
import { DialogHelper } from "../kit/DialogHelper";
import type { ObtainedItemLine } from "../service/BackpackManager";

/**
 * The plain announcement of obtained rewards: one sheet that lists each item and how many came.
 * The reward toasts of the backpack take its place once they exist.
 */
export class ObtainedItemsSheet {
  static show(lines: readonly ObtainedItemLine[]): void {
    void DialogHelper.showBottomDialog({
      title: "获得",
      backButtonType: BackButtonType.done,
      body: (
        <ul data-testid="obtained-items" style={{ listStyle: "none", margin: 0, padding: 0, fontSize: 16 }}>
          {lines.map((line) => (
            <li key={line.key} style={{ display: "flex", gap: 8, padding: "8px 0" }}>
              <span style={{ flex: 1 }}>{line.name || `#${line.id}`}</span>
              <span style={{ opacity: 0.6 }}>× {line.amount}</span>
            </li>
          ))}
        </ul>
      ),
    });
  }
}
