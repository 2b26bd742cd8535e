import { lazy } from "react";
import { setupBrowserPlatform } from "../../src/platform/setupBrowserPlatform";
import { demos } from "./demos";

// Pages that mount one piece of the app on its own, for the browser tests: `?demo=<name>`.
setupBrowserPlatform();

const name = new URLSearchParams(location.search).get("demo") ?? "";
const Demo = Object.hasOwn(demos, name) ? lazy(demos[name]) : null;

import("../../src/app/startApp")
  .then(({ startApp }) =>
    startApp(document.getElementById("root")!, {
      view: Demo ? <Demo /> : <p>No test page is named "{name}".</p>,
    }),
  )
  .catch((e: unknown) => {
    console.error("The test page could not start:", e instanceof Error ? e.message : String(e));
  });
