import { observer } from "mobx-react-lite";
import { useState } from "react";
import { UserDialog } from "../../src/account/sheet/UserDialog";
import { Global } from "../../src/kit/state/Global";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";

/**
 * A stand-in for the login page in the browser tests, opened with "?demo=account": it stores a
 * token and signs in with it as the login page does, signs out, opens the account dialogs (as the
 * account settings page does), and shows the account header.
 */
const AccountHome = observer(function AccountHome() {
  const [token, setToken] = useState("");
  const account = Global.accountManager;
  return (
    <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
      <div data-demo-user="">{account.user?.basicInfo.name ?? "（未登录）"}</div>
      <input aria-label="token" value={token} onChange={(e) => setToken(e.target.value)} />
      <button
        type="button"
        onClick={() => {
          void Global.settings.set("token", token).then(() => account.login(token));
        }}
      >
        登录
      </button>
      <button type="button" onClick={() => account.logout()}>
        退出登录
      </button>
      <button type="button" onClick={() => UserDialog.showChangeEmailBindDialog()}>
        绑定邮箱
      </button>
      <button type="button" onClick={() => UserDialog.showChangePhoneBindDialog()}>
        更换手机号
      </button>
      <button
        type="button"
        onClick={() =>
          Global.backpackManager.showGetItemDialog([
            { id: 17, amount: 2, expire: -1, data: {} },
            { id: 19, amount: 1, expire: -1, data: {} },
          ])
        }
      >
        获得奖励
      </button>
      <div>{account.getHeadWidget("home")}</div>
    </div>
  );
});

// On the root navigator, so that the account dialogs' sheets open over it.
export default function AccountDemo() {
  return <NavigatorHost root={<AccountHome />} />;
}
