import { deflateSync } from "node:zlib";
import { ServiceClient } from "../test/service/ServiceClient";
import { TestService } from "../test/service/TestService";
import { expect, type Page, test, passWelcome } from "./fixtures";
import { API, routeToService } from "./serviceRoutes";

// The app talks to its service at the build's default base URL and fetches its online
// configuration from the host the test build names (.env.e2e); both are answered here by the local
// test service.

test.use({ locale: "zh-CN" });

const service = new TestService();
let account: { id: number; token: string };

/** A small opaque PNG, drawn here: a filled square of one colour. */
function png(size: number, rgb: [number, number, number]): Buffer {
  // The lookup table for CRC-32, which PNG requires on its chunks: each entry is the checksum step
  // for one byte value. The `>>> 0` turns JavaScript's signed 32-bit result back into an unsigned
  // number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The final shift matters: `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data, checksum. The length covers the data alone, while the checksum
  // covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height come first, then 8 bits per channel and colour type 2 (RGB without alpha).
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row begins with a filter byte, 0 for none, followed by three bytes per pixel: 145 bytes
  // for a width of 48.
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: size }, () => Buffer.from(rgb))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

test.beforeAll(async () => {
  // Avatars are addressed on the service's host, whose pictures the app's policy allows.
  await service.start({ publicUrl: API });
});
test.afterAll(async () => {
  await service.close();
});
test.beforeEach(async ({ page }) => {
  service.reset();
  account = await service.createAccount({ username: "小栗" });
  const client = new ServiceClient(service.url, account.token);
  const upload = await client.post(
    "/account/avatar/upload",
    {},
    { image: png(48, [255, 138, 101]).toString("base64"), type: "png" },
    { form: true },
  );
  expect(upload.body.code).toBe(200);
  service.grantItem(account.id, 17, 5);
  service.grantItem(account.id, 19, 1);
  await routeToService(page, service.url);
});

/** Types a line into the todo sheet and enters it; enter on the empty line then closes the sheet. */
async function typeTodo(page: Page, text: string): Promise<void> {
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  await expect(line).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  // Waits until the line is empty before the second Enter, which closes the sheet only on an empty
  // line.
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
}

/** Signs in with a token as the login page does: the token is stored, then used. */
async function signIn(page: Page, token: string): Promise<void> {
  await page.goto("/e2e/pages/?demo=account");
  await page.getByLabel("token").fill(token);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // The name appears once the profile has been loaded, so callers can leave the page without
  // cutting the sign-in short.
  await expect(page.locator("[data-demo-user]")).toHaveText("小栗");
}

const header = (page: Page) => page.locator("[data-tab-page=scene] [data-account-head]");
/**
 * Counts successful requests only; a failed attempt does not pass for a sync.
 */
const syncRequests = (path: string) => service.requests().filter((r) => r.path === path && r.status === 200);

test("a stored token signs in at start: avatar and badge, a change reaches the service 10 s later, sign-out", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Installed before the first page load so that the app's timers run on the controlled clock.
  // Time still flows normally until `fastForward` jumps it.
  await page.clock.install();
  await passWelcome(page);
  await signIn(page, account.token);

  // A new start signs in again with the stored token and shows the avatar from the profile.
  await page.goto("/");
  const avatar = header(page).locator("img[data-account-avatar]");
  await expect(avatar).toBeVisible();
  // 48 is the side of the uploaded square, so this proves that the image was fetched and decoded,
  // not just that an element exists.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  // Three seconds after signing in, a quiet first sync pulls the (empty) cloud store.
  await expect.poll(() => syncRequests("/sync/pull").length, { timeout: 10_000 }).toBe(1);
  await expect(header(page).locator('[data-sync-badge="done"]')).toHaveCount(1);

  // A new todo: the badge waits out the quiet period, then the push goes.
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await page.locator("[data-home-fab] .tavro-fab__gesture").click();
  await typeTodo(page, "同步到云端");
  await page.locator('[data-navigation-bar] [data-tab="0"]').click();
  await expect(header(page).locator('[data-sync-badge="waitingForSync"]')).toHaveCount(1);
  // A short real wait gives a push that wrongly skips the quiet period the chance to show up
  // before the log is checked.
  await page.waitForTimeout(300);
  expect(syncRequests("/sync/sync")).toHaveLength(0);
  await page.clock.fastForward(10_000);
  // Polls the service's own records, because the request is still under way when the clock jump
  // returns.
  await expect
    .poll(() => [...service.syncSnapshot(account.id).values()].some((v) => v.includes("同步到云端")))
    .toBe(true);
  await expect(header(page).locator('[data-sync-badge="done"]')).toHaveCount(1);

  // The sheet of a signed-in user: the name, the backpack and the sync row with the time of the run.
  await header(page).click();
  const sheet = page.locator("[data-account-sheet]");
  await expect(sheet.locator("[data-account-name]")).toHaveText("小栗");
  await expect(sheet).toContainText("背包");
  await expect(sheet).toContainText(/最近同步 \d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}/);
  // Five is the amount of item 17, not the six pieces held across both kinds.
  await expect(sheet.locator("[data-item-count]")).toHaveText("5");

  // Signing out: no token is stored or sent any more, and the header shows the person icon.
  await signOut(page);
  // A new start shows that the sign-out lasts beyond the page it was made on.
  await page.goto("/");
  await expect(header(page).locator(".account-head__person")).toBeVisible();
  await header(page).click();
  await expect(sheet.locator("[data-account-name]")).toHaveText("未登录");
  await expect(sheet).not.toContainText("背包");
  await expect(sheet).not.toContainText("最近同步");
  await expect(sheet.locator("[data-item-count]")).toHaveText("/");
  // Checked last, so that it covers page errors from all the loads above.
  expect(errors).toEqual([]);
});

async function signOut(page: Page): Promise<void> {
  await page.goto("/e2e/pages/?demo=account");
  await expect(page.locator("[data-demo-user]")).toHaveText("小栗");
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.locator("[data-demo-user]")).toHaveText("（未登录）");
}

test("the backpack lists the user's items; a tile opens its detail with the owned count", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await passWelcome(page);
  await signIn(page, account.token);
  await page.goto("/");
  await expect(header(page).locator("img[data-account-avatar]")).toBeVisible();
  await header(page).click();
  await page.screenshot({ path: "test-results/account-sheet.png" });
  await page.locator("[data-account-sheet]").getByText("背包", { exact: true }).click();
  const grid = page.locator("[data-backpack-grid]");
  // Two tiles for six pieces: a tile stands for a kind of item, and the amount is on its badge.
  await expect(grid.locator("[data-item-tile]")).toHaveCount(2);
  await expect(grid.locator('[data-item-tile="17"] [data-item-amount]')).toHaveText("5");
  // An item of amount 1 shows no badge.
  await expect(grid.locator('[data-item-tile="19"] [data-item-amount]')).toHaveCount(0);
  await grid.locator('[data-item-tile="17"]').click();
  const detail = page.locator("[data-item-detail]");
  await expect(detail).toContainText("灯泡");
  await expect(detail).toContainText("道具");
  await expect(detail.locator("[data-item-stars]")).toHaveAttribute("data-item-stars", "3");
  // The description is Markdown: emphasis and a block quote.
  await expect(detail.locator("[data-item-description] strong")).toHaveText("专注");
  await expect(detail.locator("[data-item-description] blockquote")).toBeVisible();
  await expect(detail.locator("[data-item-owned]")).toHaveText("当前拥有 5 个");
  // Any width above 0 means the picture has loaded and decoded; its size is not the point here.
  await expect
    .poll(() =>
      detail.locator("img[data-item-picture]").evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/account-item-detail.png" });
  await detail.click();
  await expect(detail).toHaveCount(0);
  await page.screenshot({ path: "test-results/account-backpack.png" });
  expect(errors).toEqual([]);
});

test("rewards are announced with the catalogue's names and rarity colours, one toast after another", async ({
  page,
}) => {
  await passWelcome(page);
  await page.goto("/e2e/pages/?demo=account");
  await page.getByRole("button", { name: "获得奖励" }).click();
  const toast = page.locator("[data-reward-toast]");
  await expect(toast.locator("[data-reward-name]")).toHaveText("灯泡");
  await expect(toast.locator("[data-reward-amount]")).toHaveText("2");
  // The tile inside a toast shows no amount and takes no taps.
  await expect(toast.locator("[data-item-amount]")).toHaveCount(0);
  await page.screenshot({ path: "test-results/account-reward-toast.png" });
  // The same locator now finds the second reward. It must match a single element, so two toasts
  // shown together would fail the check; the longer timeout leaves the first one time to go.
  await expect(toast.locator("[data-reward-name]")).toHaveText("星之碎片", { timeout: 6000 });
});

/** A todo made on the schedule tab, as a user makes one. */
async function addTodo(page: Page, text: string): Promise<void> {
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await page.locator("[data-home-fab] .tavro-fab__gesture").click();
  await typeTodo(page, text);
}

test.describe("the first sync with items on both sides", () => {
  // `data` is JSON inside JSON: the content sits in a string within the item's own string, so
  // reading it back takes two parses.
  const cloudItem = (uuid: string, content: string) =>
    JSON.stringify({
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
  // Serves as both the record's key and the item's `uuid`, which name the same item.
  const CLOUD = "33333333-3333-4333-8333-333333333333";

  test.beforeEach(async ({ page }) => {
    service.putSyncRecord(account.id, { key: CLOUD, value: cloudItem(CLOUD, "云端已有") });
    await passWelcome(page);
    await addTodo(page, "本机写的");
    await signIn(page, account.token);
    await page.goto("/");
  });

  test("asks which side wins; 本地数据优先 puts this device's items in the cloud", async ({ page }) => {
    const sheet = page.locator("[data-sync-conflict]");
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: "test-results/account-conflict.png" });
    await sheet.getByText("本地数据优先", { exact: true }).click();
    const alert = page.locator("[data-alert]");
    await expect(alert).toContainText("该操作不可撤回");
    await alert.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toHaveCount(0);
    // The list must hold exactly the local item, which shows that the cloud's earlier item was
    // removed and not merged.
    await expect
      .poll(() =>
        [...service.syncSnapshot(account.id).values()].map((v) => JSON.parse(JSON.parse(v).data).content),
      )
      .toEqual(["本机写的"]);
  });

  test("云端数据优先 without saving replaces this device's items with the cloud's", async ({ page }) => {
    const sheet = page.locator("[data-sync-conflict]");
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    // Picking the cloud raises a question about saving the local items first; the next step
    // declines it.
    await sheet.getByText("云端数据优先", { exact: true }).click();
    await page.locator("[data-alert]").getByRole("button", { name: "不保存" }).click();
    await expect(sheet).toHaveCount(0);
    await page.locator('[data-navigation-bar] [data-tab="1"]').click();
    await expect(page.locator("[data-tab-page=schedule]")).toContainText("云端已有");
    await expect(page.locator("[data-tab-page=schedule]")).not.toContainText("本机写的");
    expect([...service.syncSnapshot(account.id).keys()]).toEqual([CLOUD]);
  });
});
