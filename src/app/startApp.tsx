import { setupIonicReact } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { LoadSDKAfterPrivacyChannel } from "../platform/channels/LoadSDKAfterPrivacyChannel";
import { waitForExclusiveLock } from "../platform/locks/ExclusiveLock";
import { App } from "./App";
import { Global } from "../kit/state/Global";
import { GlobalInit } from "./GlobalInit";
import { initDynamicColorUpdater } from "./initDynamicColorUpdater";
import { runMain } from "./runMain";
import { StartupMessage } from "./StartupMessage";
import { ZToastOverlay } from "../kit/toast/ZToastOverlay";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { ReducedMotion } from "../kit/motion/ReducedMotion";
import { startStartupHintWriter } from "./StartupHintWriter";
import { UpdateOffer } from "./UpdateOffer";
import { startFirstScreenWriter } from "./FirstScreenWriter";
import { whenIdle } from "../kit/motion/whenIdle";
import { registerServiceWorker } from "../platform/serviceWorker";

/**
 * Held by the tab that has the app's data open, for as long as it lives: one tab writes the store,
 * a second one waits for it.
 */
export const APP_INSTANCE_LOCK = "tavro-app";

/** The mark of the shell's first painted frame, read by the start-up benchmark. */
export const SHELL_FIRST_FRAME_MARK = "tavro:shell-first-frame";

/** The root app with the toast overlay over it; tells start-up when it has mounted. */
function ShellRoot({ children }: { children: ReactNode }) {
  useEffect(() => {
    // Children mount first, so the navigator is attached by now: held links can be handled.
    performance.mark("tavro:root-app-mounted");
    GlobalInit.rootAppMounted();
    let stopIdle = () => {};
    const stopFrame = afterFirstFrame(() => {
      performance.mark(SHELL_FIRST_FRAME_MARK);
      // The offline copy of the app (a production build only) once the home page is up and idle.
      stopIdle = whenIdle(() => void registerServiceWorker());
    });
    const stopHint = startStartupHintWriter();
    const stopFirstScreen = startFirstScreenWriter();
    return () => {
      stopFrame();
      stopIdle();
      stopHint();
      stopFirstScreen();
    };
  }, []);
  return (
    <>
      {children}
      <UpdateOffer />
      <ZToastOverlay />
    </>
  );
}

/**
 * Starts the app in its order and renders the root app into `container`; `view`, when given, is
 * shown in place of the home page. The platform adapters
 * must have been chosen before (`setupBrowserPlatform`). While another tab has the app open, a
 * full-screen message says so and start-up goes on once that tab has closed; when start-up fails,
 * a message with the error and a retry takes the place of the app.
 * `root`, when given, is the root to render into (else one is made on `container`).
 */
export function startApp(
  container: HTMLElement,
  { view, root: frameRoot }: { view?: ReactNode; root?: Root } = {},
): Promise<void> {
  GlobalInit.register();
  let root: Root | undefined = frameRoot;
  return runMain({
    bindToolkit: () => {
      // The toolkit's own transitions (the date picker's months) follow the setting for less motion.
      setupIonicReact({ mode: "md", animated: !ReducedMotion.wanted });
      root ??= createRoot(container);
    },
    initGlobal: async () => {
      await waitForExclusiveLock(APP_INSTANCE_LOCK, () =>
        root?.render(<StartupMessage kind="openElsewhere" />),
      );
      await Global.init();
    },
    initDynamicColorUpdater,
    darkModeSetting: () => Global.settings.get("darkMode"),
    loadSdkAfterPrivacy: () => LoadSDKAfterPrivacyChannel.load(),
    runApp: (themeMode) =>
      root?.render(
        <ShellRoot>
          <App themeMode={themeMode} view={view} />
        </ShellRoot>,
      ),
  }).catch((e: unknown) => {
    root?.render(<StartupMessage kind="failed" error={e} />);
    throw e;
  });
}
