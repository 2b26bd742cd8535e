import type { Root } from "react-dom/client";
import { setupBrowserPlatform } from "../platform/setupBrowserPlatform";
import { DatabaseHelper } from "../storage/DatabaseHelper";
import { Settings } from "../storage/Settings";
import { App } from "./App";

/** Starts the app: platform adapters, the database and settings, then the root view. */
export async function startApp(root: Root): Promise<void> {
  setupBrowserPlatform();
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  root.render(<App />);
}
