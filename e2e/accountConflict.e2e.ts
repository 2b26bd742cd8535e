import { TestService } from "../test/service/TestService";
import {
  addTodo,
  alertBox,
  answerSavePicker,
  cloudTexts,
  cloudTodo,
  header,
  savedArchiveSize,
  scheduleText,
  scriptSavePicker,
  signIn,
  storedSettings,
  toast,
} from "./accountFlows";
import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";
import { routeToService } from "./serviceRoutes";

// The first sync of a device that has items of its own while the cloud has others: the sheet
// "同步冲突" and every way out of it, each checked against the store, the cloud and the settings.

test.use({ locale: "zh-CN" });

const service = new TestService();
let account: { id: number; token: string };
const CLOUD = "33333333-3333-4333-8333-333333333333";

test.beforeAll(async () => {
  await service.start();
});
test.afterAll(async () => {
  await service.close();
});

const sheet = (page: Page) => page.locator("[data-sync-conflict]");

test.beforeEach(async ({ page }) => {
  service.reset();
  account = await service.createAccount({ username: "小栗" });
  service.putSyncRecord(account.id, { key: CLOUD, value: cloudTodo(CLOUD, "云端已有") });
  await routeToService(page, service.url);
  await scriptSavePicker(page);
  await passWelcome(page);
  await addTodo(page, "本机写的");
  // Signed in, the app's quiet first sync finds items on both sides and asks.
  await signIn(page, account.token, "小栗");
  await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
});

/** The cloud copy has won: this device holds the cloud's item only, and will not be asked again. */
async function expectCloudWon(page: Page): Promise<void> {
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => scheduleText(page)).toContain("云端已有");
  expect(await scheduleText(page)).not.toContain("本机写的");
  expect(cloudTexts(service.syncSnapshot(account.id))).toEqual(["云端已有"]);
  const settings = await storedSettings(page);
  expect(settings.isFirstSync).toBe("false");
  expect(settings.lastSyncTime).not.toBe("0");
}

/** Nothing was decided: both sides as they were, and the next pull asks again. */
async function expectUndecided(page: Page): Promise<void> {
  expect(await scheduleText(page)).toContain("本机写的");
  expect(await scheduleText(page)).not.toContain("云端已有");
  expect(cloudTexts(service.syncSnapshot(account.id))).toEqual(["云端已有"]);
  const settings = await storedSettings(page);
  expect([settings.isFirstSync, settings.lastSyncTime]).toEqual(["true", "0"]);
  // Back in the app, its next sync asks again.
  await page.goto("/");
  await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
}

async function chooseCloud(page: Page): Promise<void> {
  await sheet(page).getByText("云端数据优先", { exact: true }).click();
  await expect(alertBox(page)).toContainText("云端数据优先");
  await expect(alertBox(page)).toContainText("请选择该备份数据位置");
}

test("云端数据优先 → 不保存: the cloud's items replace this device's", async ({ page }) => {
  const errors = watchErrors(page);
  await chooseCloud(page);
  await alertBox(page).getByRole("button", { name: "不保存" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);
  await expectCloudWon(page);
  expect(errors).toEqual([]);
});

test("云端数据优先 → 保存（推荐）, saved: the archive is written, then the cloud's items come", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await chooseCloud(page);
  await answerSavePicker(page, "save");
  await alertBox(page).getByRole("button", { name: "保存（推荐）" }).click();
  await expect(toast(page)).toHaveText("导出成功");
  await expect(sheet(page)).toHaveCount(0);
  expect(await savedArchiveSize(page)).toBeGreaterThan(0);
  await expectCloudWon(page);
  expect(errors).toEqual([]);
});

test("云端数据优先 → 保存（推荐）, no place chosen → 再想想: nothing changes and the question comes back", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await chooseCloud(page);
  await answerSavePicker(page, "cancel");
  await alertBox(page).getByRole("button", { name: "保存（推荐）" }).click();
  await expect(alertBox(page)).toContainText("您确定不保存当前的本地数据吗？");
  await expect(alertBox(page)).toContainText("建议您保存当前的本地数据");
  await page.waitForTimeout(600);
  await page.screenshot({ path: "test-results/account-conflict-unsaved.png" });
  await alertBox(page).getByRole("button", { name: "再想想" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expectUndecided(page);
  expect(errors).toEqual([]);
});

test("云端数据优先 → 保存（推荐）, no place chosen → 不保存: the cloud's items replace this device's", async ({
  page,
}) => {
  await chooseCloud(page);
  await answerSavePicker(page, "cancel");
  await alertBox(page).getByRole("button", { name: "保存（推荐）" }).click();
  await expect(alertBox(page)).toContainText("您确定不保存当前的本地数据吗？");
  await alertBox(page).getByRole("button", { name: "不保存" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);
  await expectCloudWon(page);
});

test("本地数据优先 → 返回 leaves the sheet open; closing it then decides nothing", async ({ page }) => {
  await sheet(page).getByText("本地数据优先", { exact: true }).click();
  await expect(alertBox(page)).toContainText("该操作不可撤回");
  await alertBox(page).getByRole("button", { name: "返回" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  // A tap above the sheet closes it without a choice.
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toHaveCount(0);
  await expectUndecided(page);
});

test("本地数据优先 → 确定: the cloud holds this device's items, and the choice may be asked again", async ({
  page,
}) => {
  await sheet(page).getByText("本地数据优先", { exact: true }).click();
  await alertBox(page).getByRole("button", { name: "确定" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => cloudTexts(service.syncSnapshot(account.id))).toEqual(["本机写的"]);
  expect(await scheduleText(page)).toContain("本机写的");
  const settings = await storedSettings(page);
  // As designed, this choice leaves isFirstSync alone; the device has synced, so it pushes from now on.
  expect(settings.isFirstSync).toBe("true");
  expect(settings.lastSyncTime).not.toBe("0");
});

test("the sync row of the account sheet asks again after the sheet was closed", async ({ page }) => {
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toHaveCount(0);
  await header(page).click();
  await page.locator("[data-account-sheet]").locator('[data-setting-row="同步"]').click();
  await expect(sheet(page)).toBeVisible();
});
