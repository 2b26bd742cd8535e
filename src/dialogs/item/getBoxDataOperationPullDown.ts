import type { PullDownMenuItem } from "../../kit/navigation/PullDownMenuItem";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataOperationEffects } from "./BoxDataOperationEffects";
import { BoxDataOperations } from "./BoxDataOperations";

/**
 * The item's operations as entries of its pull-down menu, titled as written. Each runs after the
 * menu has closed. The anchor is not used: a share sheet places itself.
 */
export function getBoxDataOperationPullDown(data: BoxData, _anchor?: unknown): PullDownMenuItem[] {
  return BoxDataOperations.pullDown(BoxDataOperations.kindOf(data)).map((operation) => ({
    kind: "entry",
    title: operation.title,
    icon: operation.icon,
    onTap: () => BoxDataOperationEffects.run(operation.id, data, "pullDown"),
  }));
}
