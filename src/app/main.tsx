import { setupBrowserPlatform } from "../platform/setupBrowserPlatform";

// The platform adapters come first: the SQLite engine then starts in its worker while the code of
// the views is still loading, instead of after it.
setupBrowserPlatform();

const container = document.getElementById("root")!;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

import("./startApp").then(
  // A start-up that fails shows its own message with a retry in the page.
  ({ startApp }) =>
    startApp(container).catch((e: unknown) => console.error("The app could not start:", messageOf(e))),
  (e: unknown) => {
    // The app's code itself did not load: say so rather than leave the page blank.
    console.error("The app could not be loaded:", messageOf(e));
    container.textContent = `Tavro could not be loaded (${messageOf(e)}). Reload the page to try again.`;
  },
);
