import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BoxDialog } from "../../src/items/BoxDialog";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { Global } from "../../src/kit/state/Global";
import type { FocusPageLaunch } from "../../src/kit/state/FocusPageLaunch";
import { type InstalledApp, setInstalledAppsService } from "../../src/platform/channels/InstalledApps";
import { getGravitySensor, setGravitySensor } from "../../src/platform/sensors/GravitySensor";
import { setPlatformName } from "../../src/platform/device/PlatformName";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { ScenePage } from "../../src/focus/scenes/ScenePage";
import { registerQuickFocus } from "../../src/focus/quick/registerQuickFocus";

// A one-pixel PNG, the icon of the test's apps that have one.
const ICON =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

const APPS: InstalledApp[] = [
  { name: "Alpha Notes", packageName: "com.example.alpha", icon: ICON },
  { name: "Beta Maps", packageName: "com.example.beta", icon: ICON },
  { name: "Clock", packageName: "org.tools.clock", icon: null },
  { name: "地图", packageName: "cn.maps", icon: ICON },
];

/** What the browser test reads on the scenes page. */
export interface ScenesDemoProbe {
  /** The focus screens the app asked to open, when the page counts them instead of opening them. */
  launches: Array<{ name: string; actionName: string; data: string; useStrictMode: boolean | null }>;
  /** The accelerometer samples flip into focus has been given. */
  samples: number[];
}

declare global {
  interface Window {
    scenesDemo?: ScenesDemoProbe;
  }
}

const Launches = observer(function Launches({ count }: { count: number }) {
  return <p data-testid="focusing">{Global.isFocusing ? "focusing" : `idle ${count}`}</p>;
});

/**
 * The scenes' pieces that need the Android host or the accelerometer: the app takes itself for
 * Android and lists four made-up apps; "翻转专注" switches flip into focus on; "新专注模式" opens the
 * focus-mode editor and shows what it stored; `?page` adds the scenes page below. With `?count`,
 * focus screens are counted, not opened; `?en` shows it in English.
 */
function ScenesHome() {
  const [stored, setStored] = useState("");
  const [count, setCount] = useState(0);
  useEffect(() => {
    registerQuickFocus();
    setCurrentLocale(new URLSearchParams(location.search).has("en") ? "en_us" : "zh_cn");
    setPlatformName("android");
    setInstalledAppsService({
      getInstalledApps: () => new Promise((resolve) => setTimeout(() => resolve(APPS), 300)),
    });
    const probe: ScenesDemoProbe = { launches: [], samples: [] };
    window.scenesDemo = probe;
    // The app's own sampler, watched: the test learns when sampling has begun.
    const motion = getGravitySensor();
    setGravitySensor({
      listen: (period, onSample) =>
        motion.listen(period, (sample) => {
          probe.samples.push(sample.z);
          onSample(sample);
        }),
    });
    if (new URLSearchParams(location.search).has("count")) {
      Global.openFocusPage = (launch: FocusPageLaunch) => {
        probe.launches.push({
          name: launch.action.name,
          actionName: launch.action.actionName,
          data: launch.action.data,
          useStrictMode: launch.useStrictMode,
        });
        setCount(probe.launches.length);
        return true;
      };
    }
    return () => Global.disableFlipIntoFocus();
  }, []);
  return (
    <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
      <button type="button" onClick={() => Global.enableFlipIntoFocus()}>
        翻转专注
      </button>
      <button
        type="button"
        onClick={() => {
          BoxDialog.showAddOrEditActionDialog("番茄计时")
            .then((item) => setStored(item.data))
            .catch((e: unknown) => setStored(`failed: ${String(e)}`));
        }}
      >
        新专注模式
      </button>
      <Launches count={count} />
      <pre data-testid="stored" style={{ whiteSpace: "pre-wrap", fontSize: 11 }}>
        {stored}
      </pre>
      {new URLSearchParams(location.search).has("page") && (
        <div style={{ position: "relative", height: 700 }}>
          <ScenePage />
        </div>
      )}
    </div>
  );
}

export default function ScenesDemo() {
  return <NavigatorHost root={<ScenesHome />} />;
}
