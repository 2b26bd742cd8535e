import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { AccountManager } from "../../service/AccountManager";
import type { SyncManager } from "../../service/SyncManager";
import "./account.css";

/** The person icon of the header: signed out, without an avatar, or when the avatar does not load. */
function PersonIcon({ size }: { size: number }) {
  return (
    <span className="account-head__person" style={{ width: size, height: size }}>
      <MaterialSymbol icon={{ name: "person", style: "rounded" }} size={size * 0.6} />
    </span>
  );
}

const Avatar = observer(function Avatar({ manager, size }: { manager: AccountManager; size: number }) {
  const avatar = manager.user?.basicInfo.avatar ?? null;
  const [failed, setFailed] = useState<string | null>(null);
  if (avatar === null || failed === avatar) return <PersonIcon size={size} />;
  return (
    <img
      className="account-head__avatar"
      src={avatar}
      alt=""
      width={size}
      height={size}
      referrerPolicy="no-referrer"
      draggable={false}
      onError={() => setFailed(avatar)}
      data-account-avatar=""
    />
  );
});

const Badge = observer(function Badge({ manager, sync }: { manager: AccountManager; sync: SyncManager }) {
  const status = sync.status;
  // A new badge slides in: the key gives each status its own element and so its own entrance.
  return (
    <span key={status} className="account-head__badge">
      {manager.syncStatusBadges.get(status)}
    </span>
  );
});

/**
 * The account header: the circular avatar with the sync badge at its bottom end. `onTap` is the
 * header's own action; none makes it take no taps (inside the sheet's user row).
 */
export function AccountHeadWidget({
  manager,
  sync,
  size,
  onTap,
}: {
  manager: AccountManager;
  sync: SyncManager;
  size: number;
  onTap: (() => void) | null;
}) {
  const head = (
    <span className="account-head" style={{ width: size, height: size }} data-account-head="">
      <span className="account-head__circle">
        <Avatar manager={manager} size={size} />
      </span>
      <Badge manager={manager} sync={sync} />
    </span>
  );
  return onTap ? <Interact onTap={onTap}>{head}</Interact> : head;
}
