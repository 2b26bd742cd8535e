import { expect, type Page, passWelcome } from "./fixtures";

// What the scenes tab's browser tests share: its views, its start and its one-field sheets.

export const scenes = (page: Page) => page.locator("[data-tab-page=scene]");
export const sheet = (page: Page) => page.locator("[data-sheet]").last();
export const grid = (page: Page) => scenes(page).locator("[data-scene-grid]");
export const names = (page: Page) => grid(page).locator("[data-focus-name]");

/** Starts the app, passes the welcome page and stays on the scenes tab. */
export async function openScenes(page: Page): Promise<void> {
  await passWelcome(page);
  await expect(scenes(page)).toBeVisible();
}

/** Types into the one-field sheet on top (in place of what it holds), and confirms. */
export async function typeInTextSheet(page: Page, text: string): Promise<void> {
  const field = sheet(page).getByRole("textbox");
  // The sheet gives its field the focus; after a refused value the test clicks it again.
  if (!(await field.evaluate((e) => e === document.activeElement))) await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.press("Backspace");
  if (text !== "") await page.keyboard.type(text);
  await sheet(page).locator("[data-sheet-right]").click();
}
