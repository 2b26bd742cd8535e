import { expect, type Page } from "./fixtures";

/** The last toast shown. */
export const toast = (page: Page) => page.locator(".ztoast-text").last();
/** The settings page on top. */
export const topPage = (page: Page) => page.locator("[data-setting-page]").last();
/** A row of the settings page on top, by its title. */
export const row = (page: Page, title: string) => topPage(page).locator(`[data-setting-row="${title}"]`);
/** The alert in front. */
export const alertBox = (page: Page) => page.locator("[data-alert]").last();
/** The account header of the scenes tab. */
export const header = (page: Page) => page.locator("[data-tab-page=scene] [data-account-head]");

/** Signs in with a token as the login page does (the token is stored, then used), then opens the app. */
export async function signIn(page: Page, token: string, name: string): Promise<void> {
  await page.goto("/e2e/pages/?demo=account");
  await page.getByLabel("token").fill(token);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator("[data-demo-user]")).toHaveText(name);
  await page.goto("/");
  await expect(header(page)).toBeVisible();
}

/** Every stored setting, read on the settings test page (the app is reopened after it). */
export async function storedSettings(page: Page): Promise<Record<string, string>> {
  await page.goto("/e2e/pages/?demo=settings");
  const dump = page.locator("[data-settings-dump]");
  await expect(dump).toContainText("{");
  return JSON.parse((await dump.textContent()) ?? "{}") as Record<string, string>;
}

/** Types a line into the todo sheet and enters it; enter on the empty line then closes the sheet. */
export async function typeTodo(page: Page, text: string): Promise<void> {
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  await expect(line).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
}

/** A todo made on the schedule tab, as a user makes one; back on the scenes tab after. */
export async function addTodo(page: Page, text: string): Promise<void> {
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await page.locator("[data-home-fab] .tavro-fab__gesture").click();
  await typeTodo(page, text);
  await page.locator('[data-navigation-bar] [data-tab="0"]').click();
}

/** The texts of the todos the schedule tab shows. */
export async function scheduleText(page: Page): Promise<string> {
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  const text = (await page.locator("[data-tab-page=schedule]").textContent()) ?? "";
  await page.locator('[data-navigation-bar] [data-tab="0"]').click();
  return text;
}

/** The settings page of one title, reached as a user does: the header, its sheet, "设置", the row. */
export async function openSettingsPage(page: Page, title: string): Promise<void> {
  await header(page).click();
  await page.locator("[data-account-sheet]").locator('[data-setting-row="设置"]').click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", "设置");
  await row(page, title).click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", title);
}

/** A cloud item's JSON text, as another device would have pushed it. */
export function cloudTodo(uuid: string, content: string): string {
  return JSON.stringify({
    id: 1,
    uuid,
    timelapseId: [],
    data: JSON.stringify({ status: "undone", content }),
    type: "todo",
    metadata: "{}",
    startTime: Date.now(),
    endTime: null,
    changeTime: Date.now(),
    timelineTime: null,
    location: null,
    vid: [],
  });
}

/** The todo texts of a cloud store snapshot, sorted. */
export function cloudTexts(snapshot: Map<string, string>): string[] {
  return [...snapshot.values()]
    .map((v) => (JSON.parse(JSON.parse(v).data) as { content: string }).content)
    .sort();
}

/**
 * Lets the page's "save as" be answered by the test: "save" writes into a file of the private file
 * system (the export then counts as saved), "cancel" is a user who closed the picker.
 */
export async function scriptSavePicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { savePickerAnswer: "save" | "cancel"; showSaveFilePicker: unknown };
    w.savePickerAnswer = "save";
    w.showSaveFilePicker = async () => {
      if (w.savePickerAnswer === "cancel") throw new DOMException("The user closed the picker", "AbortError");
      const root = await navigator.storage.getDirectory();
      return root.getFileHandle("saved.zbd", { create: true });
    };
  });
}

export async function answerSavePicker(page: Page, answer: "save" | "cancel"): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { savePickerAnswer: string }).savePickerAnswer = a;
  }, answer);
}

/** The size of the archive the scripted picker saved, or null. */
export function savedArchiveSize(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle("saved.zbd").catch(() => null);
    return handle ? (await handle.getFile()).size : null;
  });
}
