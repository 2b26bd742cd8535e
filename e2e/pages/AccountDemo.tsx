import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Global } from "../../src/kit/Global";

/**
 * A stand-in for the login page in the browser tests, opened with "?demo=account": it stores a
 * token and signs in with it as the login page does, signs out, and shows the account header.
 */
const AccountDemo = observer(function AccountDemo() {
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

export default AccountDemo;
