/*
 * Draws the small badge for a sync status from a table of icons and colours.
 */
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SyncStatus } from "../../service/SyncStatus";
import "./account.css";

/**
 * Statuses left out of this table get the empty span, which still carries data-sync-badge, so the
 * status can be read from the page in either case. Only syncing sets turning, which adds the class
 * for the moving icon.
 */
const BADGES: Partial<Record<SyncStatus, { icon: string; color: string; turning?: boolean }>> = {
  [SyncStatus.waitingForSync]: { icon: "hourglass_empty", color: "#607d8b" },
  [SyncStatus.syncing]: { icon: "sync", color: "#2196f3", turning: true },
  [SyncStatus.error]: { icon: "error_outline", color: "#f44336" },
};

/** The badge of one sync status: nothing for none and done; a small coloured box with an icon else. */
export function SyncStatusBadge({ status }: { status: SyncStatus }) {
  const badge = BADGES[status];
  if (!badge) return <span className="sync-badge sync-badge--empty" data-sync-badge={status} />;
  return (
    <span className="sync-badge" style={{ background: badge.color }} data-sync-badge={status}>
      <MaterialSymbol
        icon={{ name: badge.icon, style: "rounded" }}
        size={10}
        color="#fff"
        className={badge.turning ? "sync-badge__turning" : undefined}
      />
    </span>
  );
}
