/*
 * Drives the "数据" settings page in a browser against one local TestService and compares up to
 * three views of each outcome: the schedule the page shows, the records the service holds and the
 * sync settings stored on the device. Before each test the service is reset, an account with a
 * single cloud record is created and the page's requests are routed to the service. Most tests
 * then sign in, wait for the first pull to appear in the service's request log, open a row's
 * alert, confirm it and check the result. The import test also takes an exported archive through a
 * browser download and back in through a file chooser.
 */
import { TestService } from "../test/service/TestService";
import {
  addTodo,
  alertBox,
  cloudTexts,
  cloudTodo,
  header,
  openSettingsPage,
  row,
  scheduleText,
  signIn,
  storedSettings,
  toast,
  topPage,
} from "./accountFlows";
import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";
import { routeToService } from "./serviceRoutes";

// The data page's four danger rows and the box import, one by one, against the local service: what
// each does to this device's items, to the cloud copy and to the sync bookkeeping.

test.use({ locale: "zh-CN" });

const service = new TestService();
/**
 * Reassigned before each test, so it must be read inside a test or helper body; at module level it
 * is still undefined.
 */
let account: { id: number; token: string };
const CLOUD = "44444444-4444-4444-8444-444444444444";
/**
 * Differs from CLOUD so that the overwrite test has two separate cloud records, not one stored
 * twice.
 */
const ELSEWHERE = "55555555-5555-4555-8555-555555555555";
/**
 * The warning that openDanger expects in each alert it opens, whatever the page's locale.
 */
const TAIL = "危险操作。如果您不清楚您在做什么，请不要点击该选项。";

test.beforeAll(async () => {
  await service.start();
});
test.afterAll(async () => {
  await service.close();
});
test.beforeEach(async ({ page }) => {
  // The tests expect exactly one pull after signing in, which holds only if the request log starts
  // empty here.
  service.reset();
  account = await service.createAccount({ username: "小栗" });
  service.putSyncRecord(account.id, { key: CLOUD, value: cloudTodo(CLOUD, "云端的") });
  await routeToService(page, service.url);
});

/**
 * Counts successful pulls only; a refused or failed request does not move the number the tests
 * wait for.
 */
const pulls = () => service.requests().filter((r) => r.path === "/sync/pull" && r.status === 200).length;

/** Signed in on a fresh device: the first sync has brought the cloud's item; then a todo of its own. */
async function syncedWithOwnTodo(page: Page): Promise<void> {
  await passWelcome(page);
  await signIn(page, account.token, "小栗");
  await expect.poll(pulls, { timeout: 15_000 }).toBe(1);
  await expect.poll(() => scheduleText(page)).toContain("云端的");
  await addTodo(page, "本机的");
}

/** Opens a danger row's alert and checks its texts, all shown as written. */
async function openDanger(
  page: Page,
  rowTitle: string,
  alertTitle: string,
  subtitle: string,
  confirm: string,
) {
  await row(page, rowTitle).click();
  const alert = alertBox(page);
  await expect(alert).toContainText(alertTitle);
  await expect(alert).toContainText(subtitle);
  await expect(alert).toContainText(TAIL);
  // Given an array, toHaveText demands exactly these buttons in this order, so an extra or swapped
  // button fails here.
  await expect(alert.getByRole("button")).toHaveText(["取消", confirm]);
  return alert;
}

async function backToApp(page: Page): Promise<void> {
  // Settings pages stack, so the last back button belongs to the topmost one. The pause lets a
  // closed page leave the DOM before the next count; with two pages open the loop runs twice.
  while ((await page.locator("[data-setting-page]").count()) > 0) {
    await page.locator('[data-back-button="back"]').last().click();
    await page.waitForTimeout(350);
  }
}

test("清空本地盒子数据: 取消 keeps everything; 清空 empties the box, and the next sync brings the cloud's items back", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await syncedWithOwnTodo(page);
  await openSettingsPage(page, "数据");
  const subtitle = "清空本地盒子数据（包括笔记、待办、专注记录等），不影响云端数据。";
  let alert = await openDanger(page, "清空本地盒子数据", "清空盒子数据", subtitle, "清空");
  await alert.getByRole("button", { name: "取消" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);
  await backToApp(page);
  expect(await scheduleText(page)).toContain("本机的");

  await openSettingsPage(page, "数据");
  alert = await openDanger(page, "清空本地盒子数据", "清空盒子数据", subtitle, "清空");
  await alert.getByRole("button", { name: "清空" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);
  await backToApp(page);
  await expect.poll(() => scheduleText(page)).not.toContain("云端的");
  expect(await scheduleText(page)).not.toContain("本机的");
  // Settings are stored as strings, and "0" is the value of a device that has not synced.
  expect((await storedSettings(page)).lastSyncTime).toBe("0");
  // The cloud was not touched; the app's next sync downloads it again.
  expect(cloudTexts(service.syncSnapshot(account.id))).toEqual(["云端的"]);
  // Taken before the reload and compared relatively, since the log already holds the pull from
  // signing in: with 1 logged, the next line but one waits for 2.
  const before = pulls();
  await page.goto("/");
  await expect.poll(pulls, { timeout: 15_000 }).toBe(before + 1);
  await expect.poll(() => scheduleText(page)).toContain("云端的");
  expect(errors).toEqual([]);
});

test("强制覆盖云端数据为本地数据: the cloud holds exactly this device's items, with 同步成功", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await syncedWithOwnTodo(page);
  // Another device's item reached the cloud meanwhile; the overwrite drops it.
  service.putSyncRecord(account.id, { key: ELSEWHERE, value: cloudTodo(ELSEWHERE, "别处的") });
  await openSettingsPage(page, "数据");
  const alert = await openDanger(
    page,
    "强制覆盖云端数据为本地数据",
    "强制覆盖云端数据为本地数据",
    "清空云端盒子数据（包括笔记、待办、专注记录等）后，将本地盒子数据上传到云端。",
    "强制覆盖",
  );
  await alert.getByRole("button", { name: "强制覆盖" }).click();
  await expect(toast(page)).toHaveText("同步成功");
  // The comparison depends on order, so the expected pair is sorted too: 云 (U+4E91) comes before 本
  // (U+672C).
  expect(cloudTexts(service.syncSnapshot(account.id))).toEqual(["云端的", "本机的"].sort());
  expect(errors).toEqual([]);
});

test("强制覆盖云端数据为本地数据 with an empty box empties the cloud, with 同步成功; a refused clear uploads nothing", async ({
  page,
}) => {
  await passWelcome(page);
  await signIn(page, account.token, "小栗");
  // Waiting for the first pull keeps it from arriving after the box is emptied below and filling
  // it again.
  await expect.poll(pulls, { timeout: 15_000 }).toBe(1);
  await openSettingsPage(page, "数据");
  await (await openDanger(page, "清空本地盒子数据", "清空盒子数据", "不影响云端数据", "清空"))
    .getByRole("button", { name: "清空" })
    .click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);

  // Only the first clear is refused, so the same row can be confirmed twice: the first attempt
  // must leave the cloud's record in place, the second must remove it.
  service.setFault("/sync/clear", { kind: "refuse", times: 1 });
  await (
    await openDanger(
      page,
      "强制覆盖云端数据为本地数据",
      "强制覆盖云端数据为本地数据",
      "上传到云端",
      "强制覆盖",
    )
  )
    .getByRole("button", { name: "强制覆盖" })
    .click();
  await expect(toast(page)).toHaveText("清空云端数据失败");
  expect(cloudTexts(service.syncSnapshot(account.id))).toEqual(["云端的"]);

  await (
    await openDanger(
      page,
      "强制覆盖云端数据为本地数据",
      "强制覆盖云端数据为本地数据",
      "上传到云端",
      "强制覆盖",
    )
  )
    .getByRole("button", { name: "强制覆盖" })
    .click();
  await expect(toast(page)).toHaveText("同步成功");
  expect(service.syncSnapshot(account.id).size).toBe(0);
});

test("强制覆盖本地数据为云端数据: this device's items give way to the cloud copy", async ({ page }) => {
  await syncedWithOwnTodo(page);
  expect(await scheduleText(page)).toContain("本机的");
  await openSettingsPage(page, "数据");
  const alert = await openDanger(
    page,
    "强制覆盖本地数据为云端数据",
    "强制覆盖本地数据为云端数据",
    "清空本地盒子数据（包括笔记、待办、专注记录等）后，将云端盒子数据下载到本地。",
    "强制覆盖",
  );
  await alert.getByRole("button", { name: "强制覆盖" }).click();
  await expect(toast(page)).toHaveText("同步成功");
  await backToApp(page);
  await expect.poll(() => scheduleText(page)).not.toContain("本机的");
  expect(await scheduleText(page)).toContain("云端的");
  expect(cloudTexts(service.syncSnapshot(account.id))).toEqual(["云端的"]);
});

test("强制覆盖本地数据为V3版本数据 imports the legacy data again and says 导入完成", async ({ page }) => {
  // No sign-in here: this import runs without an account.
  await passWelcome(page);
  await openSettingsPage(page, "数据");
  const alert = await openDanger(
    page,
    "强制覆盖本地数据为V3版本数据",
    "强制覆盖本地数据为V3版本数据",
    "清空部分本地盒子数据（包括待办、专注记录、专注模式）后，重新导入遗留的V3版本数据。",
    "强制覆盖",
  );
  await alert.getByRole("button", { name: "强制覆盖" }).click();
  await expect(toast(page)).toHaveText("导入完成");
  await expect(page.locator("[data-alert]")).toHaveCount(0);
});

test("an imported box starts the sync bookkeeping over: the next sync asks which side wins", async ({
  page,
}, testInfo) => {
  // Three of the waits below may take up to 15 seconds each, which together already exceed
  // Playwright's default limit of 30 seconds for a test.
  test.setTimeout(90_000);
  // Without the save picker the archive is handed to the browser as a download.
  await page.addInitScript(() => {
    // Init scripts run on each navigation before the page's own code, so this must be registered
    // before passWelcome loads the app.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // A device with a todo of its own takes the cloud's side at its first sync.
  await passWelcome(page);
  await addTodo(page, "本机的");
  await signIn(page, account.token, "小栗");
  const conflict = page.locator("[data-sync-conflict]");
  await expect(conflict).toBeVisible({ timeout: 15_000 });
  await conflict.getByText("云端数据优先", { exact: true }).click();
  await alertBox(page).getByRole("button", { name: "不保存" }).click();
  await expect(conflict).toHaveCount(0);
  await expect.poll(() => scheduleText(page)).toContain("云端的");
  const synced = await storedSettings(page);
  // Shows that both values have left their initial state; otherwise the check after the import
  // would pass even if the import reset nothing.
  expect([synced.isFirstSync, synced.lastSyncTime === "0"]).toEqual(["false", false]);

  await page.goto("/");
  await openSettingsPage(page, "数据");
  await row(page, "导出盒子数据").click();
  // The wait is started before the click and awaited later, so a download that begins at once is
  // not missed. The file chooser below is handled the same way.
  const download = page.waitForEvent("download");
  await alertBox(page).getByRole("button", { name: "好的" }).click();
  const saved = testInfo.outputPath("box.zbd");
  await (await download).saveAs(saved);
  await row(page, "导入盒子数据").click();
  const picker = page.waitForEvent("filechooser");
  await alertBox(page).getByRole("button", { name: "继续" }).click();
  await (await picker).setFiles(saved);
  await expect(toast(page)).toHaveText("导入成功", { timeout: 15_000 });
  const settings = await storedSettings(page);
  // Back to the values of a device that has not synced. The archive was exported after the cloud's
  // side won, so the box and the cloud hold the same item, and the question is still asked.
  expect([settings.lastSyncTime, settings.isFirstSync]).toEqual(["0", "true"]);
  // Both sides hold items: the app's next sync offers the choice rather than mixing them.
  await page.goto("/");
  await expect(conflict).toBeVisible({ timeout: 15_000 });
});

test.describe("in English", () => {
  // Overrides the file's zh-CN for this group only; the outer beforeEach still prepares the
  // service and the account.
  test.use({ locale: "en-US" });

  test("a danger row's alert keeps every text as written, 取消 too", async ({ page }) => {
    await page.goto("/");
    await page.locator("[data-welcome-skip]").click();
    await page.locator("[data-alert]").getByRole("button", { name: "Agree" }).click();
    await header(page).click();
    await page.locator("[data-account-sheet]").locator('[data-setting-row="Settings"]').click();
    await row(page, "Data").click();
    await expect(topPage(page)).toHaveAttribute("data-setting-page", "Data");
    // The expected texts stay Chinese although the labels clicked on the way here are English.
    const alert = await openDanger(
      page,
      "清空本地盒子数据",
      "清空盒子数据",
      "清空本地盒子数据（包括笔记、待办、专注记录等），不影响云端数据。",
      "清空",
    );
    await page.waitForTimeout(600);
    await page.screenshot({ path: "test-results/account-danger-alert-en.png" });
    await alert.getByRole("button", { name: "取消" }).click();
    await expect(page.locator("[data-alert]")).toHaveCount(0);
  });
});
