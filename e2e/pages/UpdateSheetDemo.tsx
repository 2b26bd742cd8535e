import { useEffect } from "react";
import { RecentUpdateDialog } from "../../src/app/RecentUpdateDialog";
import { RecentUpdateSheet } from "../../src/app/RecentUpdateSheet";
import { Global } from "../../src/kit/state/Global";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { Settings } from "../../src/storage/Settings";

/** What the browser tests read on the what's-new page. */
export interface UpdateSheetProbe {
  /** The build the sheet last recorded (the setting `lastUpdateDialogVersion`). */
  recorded(): string;
}

declare global {
  interface Window {
    updateSheetDemo?: UpdateSheetProbe;
  }
}

/** Build "2" offers its what's-new sheet, as the home page would, from a button. */
function offer(): void {
  void RecentUpdateDialog.showRecentUpdateDialog({
    buildNumber: async () => "2",
    present: (onContinue) => RecentUpdateSheet.present(onContinue, () => Global.dynamicColor),
  });
}

function Home() {
  return (
    <div style={{ position: "absolute", inset: 0, padding: 24, background: "var(--tavro-surface)" }}>
      <button type="button" data-offer-update="" onClick={offer}>
        本次更新
      </button>
    </div>
  );
}

/** The what's-new sheet on the app's own settings, opened with "?demo=updates". */
export default function UpdateSheetDemo() {
  useEffect(() => {
    window.updateSheetDemo = { recorded: () => Settings.instance.get("lastUpdateDialogVersion") };
    return () => {
      window.updateSheetDemo = undefined;
    };
  }, []);
  return <NavigatorHost root={<Home />} />;
}
