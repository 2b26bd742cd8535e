import { observer } from "mobx-react-lite";
import { useEffect, useState, useSyncExternalStore } from "react";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { Global } from "../kit/state/Global";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { AppUpdate } from "../platform/pwa/AppUpdate";
import "./UpdateOffer.css";

const subscribeVisibility = (listener: () => void) => {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
};
const isShown = () => document.visibilityState === "visible";
const UPDATE_ICON = { name: "system_update", style: "rounded" } as const;
const CLOSE_ICON = { name: "close", style: "rounded" } as const;
const rootDepth = () => AppNavigator.root.getSnapshot().depth;

/**
 * The offer of a newer build: a bar over the home page, shown only at a calm moment (the
 * home page on top with nothing open over it, no focus run); a tap reloads into the new build.
 */
export const UpdateOffer = observer(function UpdateOffer() {
  const available = useSyncExternalStore(AppUpdate.subscribe, () => AppUpdate.available);
  const depth = useSyncExternalStore(AppNavigator.root.subscribe, rootDepth, () => 0);
  const shown = useSyncExternalStore(subscribeVisibility, isShown, () => true);
  const [dismissed, setDismissed] = useState(false);
  const [updating, setUpdating] = useState(false);
  // A focus run does not survive a reload: neither the offer nor a failed chunk reloads during one.
  useEffect(() => {
    AppUpdate.busy = () => Global.isFocusing;
  }, []);
  const calm = depth === 0 && shown && !Global.isFocusing;
  if (!available || dismissed || !(calm || updating)) return null;
  const update = () => {
    setUpdating(true);
    AppUpdate.apply().catch((e: unknown) => {
      console.warn("The update could not be applied:", e);
      setUpdating(false);
    });
  };
  return (
    <div className="tavro-update-offer" data-update-offer>
      <button type="button" className="tavro-update-offer__take" onClick={update} disabled={updating}>
        <MaterialSymbol icon={UPDATE_ICON} size={18} />
        <span>{i18n("有新版本，点击更新")}</span>
      </button>
      <button
        type="button"
        className="tavro-update-offer__close"
        aria-label={i18n("关闭")}
        onClick={() => setDismissed(true)}
        hidden={updating}
      >
        <MaterialSymbol icon={CLOSE_ICON} size={18} />
      </button>
    </div>
  );
});
