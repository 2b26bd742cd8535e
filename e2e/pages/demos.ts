import type { ComponentType } from "react";

/**
 * Pages that mount one piece of the UI kit on its own, for the browser tests (`?demo=<name>`).
 * Each loads lazily, so none of them weighs on the app's start.
 */
export const demos: Record<string, () => Promise<{ default: ComponentType }>> = {
  account: () => import("./AccountDemo"),
  frame: () => import("./FrameDemo").then((m) => ({ default: m.FrameDemo })),
  cards: () => import("./CardsDemo"),
  editor: () => import("./EditorDemo"),
  focus: () => import("./FocusRunDemo"),
  focusScreen: () => import("./FocusScreenDemo"),
  items: () => import("./ItemSheetDemo"),
  icons: () => import("./IconsDemo"),
  kit: () => import("./KitDemo"),
  login: () => import("./LoginDemo"),
  notedoc: () => import("./NoteDocDemo"),
  scenes: () => import("./ScenesDemo"),
  settings: () => import("./SettingsDemo"),
  statistics: () => import("./StatisticsDemo"),
  theme: () => import("./ThemeDemo"),
  themes: () => import("./ThemeChooserDemo"),
  updates: () => import("./UpdateSheetDemo"),
};
