import { setupBrowserPlatform } from "../platform/setupBrowserPlatform";

// The platform adapters come first: the SQLite engine then starts in its worker while the code of
// the views is still loading, instead of after it.
setupBrowserPlatform();

import("./startApp")
  .then(({ startApp }) => startApp(document.getElementById("root")!))
  .catch((e: unknown) => {
    console.error("The app could not start:", e instanceof Error ? e.message : String(e));
  });
