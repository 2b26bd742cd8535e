import { type ThemeMode, themeModeOf } from "../kit/theme/ThemeMode";
import { unawaited } from "../kit/state/unawaited";

/** The steps of the program's entry, each given by the caller so the order can be checked alone. */
export interface MainSteps {
  /** Makes sure the view toolkit is set up and its root exists. */
  bindToolkit(): void;
  initGlobal(): Promise<void>;
  initDynamicColorUpdater(): void;
  /** The setting `darkMode`, read after start-up has loaded the settings. */
  darkModeSetting(): string;
  /** The privacy-consent channel call; its reply is not used. */
  loadSdkAfterPrivacy(): Promise<unknown>;
  runApp(themeMode: ThemeMode): void;
}

/** The program entry: services first, then the colour timer, the theme mode, the consent call, the app. */
export async function runMain(steps: MainSteps): Promise<void> {
  steps.bindToolkit();
  await steps.initGlobal();
  steps.initDynamicColorUpdater();
  const themeMode = themeModeOf(steps.darkModeSetting());
  unawaited("The privacy-consent channel call", () => steps.loadSdkAfterPrivacy());
  steps.runApp(themeMode);
}
