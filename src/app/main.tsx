import { createRoot } from "react-dom/client";
import { setupBrowserPlatform } from "../platform/setupBrowserPlatform";
import { readStartupHint } from "../platform/startup/StartupHint";
import { showStartFrame } from "./StartFrame";

// The platform adapters come first: the SQLite engine then starts in its worker while the frame
// paints and the code of the views loads, instead of after them.
setupBrowserPlatform();

// The app's own frame, in the user's colours, paints before start-up has opened the database; the
// root app takes its place when start-up is done.
const container = document.getElementById("root")!;
const root = createRoot(container);
showStartFrame(root, readStartupHint());

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

import("./startApp").then(
  // A start-up that fails shows its own message with a retry in the page.
  ({ startApp }) =>
    startApp(container, { root }).catch((e: unknown) =>
      console.error("The app could not start:", messageOf(e)),
    ),
  (e: unknown) => {
    // The app's code itself did not load: say so rather than leave the frame standing.
    console.error("The app could not be loaded:", messageOf(e));
    root.unmount();
    container.textContent = `Tavro could not be loaded (${messageOf(e)}). Reload the page to try again.`;
  },
);
