import { setupBrowserPlatform } from "../platform/setupBrowserPlatform";
import { readFirstScreen } from "../platform/startup/FirstScreen";
import { readStartupHint } from "../platform/startup/StartupHint";
import { removeStartFrame, showStartFrame, startFrameKind } from "./StartFrame";

// The platform adapters come first: the SQLite engine then starts in its worker while the frame
// paints and the code of the views loads, instead of after them.
setupBrowserPlatform();

// The first screen, in the user's colours, paints from what the browser holds before start-up has
// opened the database and before the view toolkit has loaded; the page takes its place once it
// shows the same screen itself.
const container = document.getElementById("root")!;
showStartFrame(container, readStartupHint(), readFirstScreen());

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

// A first start shows the welcome page: its code loads beside the app's rather than after it.
if (startFrameKind() === "welcome") import("../account/welcome/WelcomePage").catch(() => undefined);

import("./startApp").then(
  // A start-up that fails shows its own message with a retry in the page.
  ({ startApp }) =>
    startApp(container).catch((e: unknown) => console.error("The app could not start:", messageOf(e))),
  (e: unknown) => {
    // The app's code itself did not load: say so rather than leave the frame standing.
    console.error("The app could not be loaded:", messageOf(e));
    removeStartFrame();
    container.textContent = `Tavro could not be loaded (${messageOf(e)}). Reload the page to try again.`;
  },
);
