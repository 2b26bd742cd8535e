/*
 * Drives the app's home page in a browser through Playwright: the first start, the tabs, the theme
 * and text size, the landscape layout and files shared into the app. Small locator helpers find
 * the elements, and passWelcome clears the welcome page that lies over the home page of a new
 * profile. Playwright gives each test a browser context of its own by default, so what a test
 * stores lasts over its reloads and page changes but not into the next test. A test that must use
 * the home page therefore passes the welcome page itself, once.
 */
import { expect, type Page, test, watchErrors } from "./fixtures";

const homeRoute = (page: Page) => page.locator('.tavro-route[data-route-id="0"]');
const navBar = (page: Page) => page.locator("[data-navigation-bar]");
/**
 * Looked up inside the bar because the landscape drawer has data-tab entries as well; a search
 * over the whole page could match both.
 */
const navItem = (page: Page, index: number) => navBar(page).locator(`[data-tab="${index}"]`);
const homeFab = (page: Page) => page.locator("[data-home-fab]");

/** The consent dialog's texts under a Chinese and under an English system language. */
const CONSENT = {
  title: /用户协议及隐私条款|User Agreement and Privacy Policy/,
  同意: /^(同意|Agree)$/,
  拒绝: /^(拒绝|Decline)$/,
};

/** Passes the welcome page of a first start through "跳过" and the consent dialog. */
async function passWelcome(page: Page, answer: "同意" | "拒绝" = "同意"): Promise<void> {
  await expect(page.locator("[data-welcome-page]")).toBeVisible();
  await page.locator("[data-welcome-skip]").click();
  await expect(page.locator("[data-alert]")).toContainText(CONSENT.title);
  // The patterns in CONSENT are anchored, so they match a button's whole name in either language
  // and not a longer label that only contains the word.
  await page.locator("[data-alert]").getByRole("button", { name: CONSENT[answer] }).click();
  // A count of 0 means the page has left the DOM. While it is still there it could take the
  // caller's next click.
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  await expect(homeRoute(page)).toBeVisible();
}

test.describe("a first start", () => {
  test.use({ locale: "zh-CN" });

  test("shows the welcome page over the home page, and once passed the next start opens the home page", async ({
    page,
  }) => {
    // Called before the first navigation, since a listener added later would miss errors raised
    // while the page loads.
    const errors = watchErrors(page);
    await page.goto("/");
    // The home page is built under the welcome page, with its three tabs.
    await expect(navBar(page).locator(".home-nav__label")).toHaveText(["场景", "日程", "统计"]);
    await passWelcome(page);
    await expect(page.locator("[data-tab-page=scene]")).toBeVisible();

    // A reload keeps the context's storage, so this counts as the second start.
    await page.reload();
    await expect(navBar(page)).toBeVisible();
    await expect(page.locator("[data-tab-page=scene]")).toBeVisible();
    // Neither the welcome page nor, after its second, the what's-new sheet of this build.
    await page.waitForTimeout(1500);
    // A count of 0 passes at the first moment it holds. Without the pause before it, a welcome
    // page or sheet that comes up late would go unnoticed.
    await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
    await expect(page.locator("[data-sheet]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("refusing the consent still enters the app and is not asked again", async ({ page }) => {
    await page.goto("/");
    await passWelcome(page, "拒绝");
    await page.reload();
    await expect(navBar(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  });
});

// Sets no locale and so rests on the run's default, which in Playwright itself is en-US. The
// labels can be read with the welcome page still up, because a text check does not need the
// element to be reachable.
test("the tabs are labelled in English under an English system language", async ({ page }) => {
  await page.goto("/");
  await expect(navBar(page).locator(".home-nav__label")).toHaveText(["Scene", "Schedule", "Statistics"]);
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
});

test("switching tabs shows the chosen page and swaps the floating button", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await passWelcome(page);
  await expect(homeFab(page).locator("[data-fab]")).toHaveAttribute("data-fab", "scene");
  await expect(page.locator("[data-large-title]")).not.toHaveText("");

  // Tab 0 comes last because the app starts on it: chosen first, it would change nothing and prove
  // nothing.
  for (const [index, fab, tabPage] of [
    [1, "schedule", "schedule"],
    [2, "statistic", "statistic"],
    [0, "scene", "scene"],
  ] as const) {
    await navItem(page, index).click();
    await expect(navItem(page, index)).toHaveAttribute("data-selected", "true");
    await expect(homeFab(page).locator("[data-fab]")).toHaveAttribute("data-fab", fab);
    await expect(page.locator(`[data-tab-page=${tabPage}]`)).toBeVisible();
    // The other tabs stay built, hidden and out of reach of taps.
    await expect(page.locator("[data-home-page][data-current=false]")).toHaveCount(2);
    // Three tabs less the current one leaves two. A count of 3 would mean the chosen page is
    // blocked as well.
    await expect(page.locator("[data-home-page][inert]")).toHaveCount(2);
  }

  // The statistics tab's button asks for a past focus record.
  await navItem(page, 2).click();
  await homeFab(page).locator(".tavro-fab__gesture").click();
  await expect(page.locator("[data-sheet] [data-past-focus]")).toBeVisible();
  await expect(page.locator("[data-sheet]")).toContainText("Log Past Focus");
  expect(errors).toEqual([]);
});

test.describe("theme mode", () => {
  test("dark mode chosen in the settings is applied at once and at the next start", async ({ page }) => {
    // The demo page has the same origin as the app, so a choice stored here is found when "/" is
    // opened later in the test.
    await page.goto("/e2e/pages/?demo=settings");
    await expect(page.locator("html")).not.toHaveClass(/tavro-dark/);
    await page.locator("[data-theme-mode=dark]").click();
    await expect(page.locator("html")).toHaveClass(/tavro-dark/);
    // Nothing on the page tells when the choice has been stored, so the test pauses before it
    // navigates away.
    await page.waitForTimeout(300);

    await page.goto("/");
    await passWelcome(page);
    await expect(page.locator("html")).toHaveClass(/tavro-dark/);
    await expect(page.locator("[data-home]")).toHaveCSS("background-color", "rgb(21, 21, 21)");

    await page.goto("/e2e/pages/?demo=settings");
    await page.locator("[data-theme-mode=light]").click();
    await expect(page.locator("html")).not.toHaveClass(/tavro-dark/);
    await page.waitForTimeout(300);
    // No passWelcome this time: the welcome page was passed earlier in this test and the context
    // remembers it.
    await page.goto("/");
    await expect(page.locator("[data-home]")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  });

  test("the system mode follows the system's brightness while the app runs", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/");
    await expect(page.locator("html")).toHaveClass(/tavro-dark/);
    // There is no reload between the two schemes, so the class can change only if the running page
    // listens for the change.
    await page.emulateMedia({ colorScheme: "light" });
    await expect(page.locator("html")).not.toHaveClass(/tavro-dark/);
  });

  test("the large text size enlarges the interface at once", async ({ page }) => {
    await page.goto("/e2e/pages/?demo=settings");
    const title = page.locator("ion-title");
    const before = (await title.boundingBox())!.height;
    await page.locator("[data-text-scale='1.1']").click();
    // The bound lies below the chosen factor to leave room for rounding: a title 40 pixels high
    // must exceed 42, though a scale of 1.1 would make it 44.
    await expect.poll(async () => (await title.boundingBox())!.height).toBeGreaterThan(before * 1.05);
  });
});

test.describe("landscape", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("shows the 312-wide drawer instead of the bar and moves the floating button beside it", async ({
    page,
  }) => {
    await page.goto("/");
    await passWelcome(page);
    const drawer = page.locator("[data-drawer]");
    await expect(drawer).toBeVisible();
    expect((await drawer.boundingBox())!.width).toBe(312);
    await expect(navBar(page)).toHaveCSS("opacity", "0");
    // boundingBox gives null for an element that is not visible, so a bar without a box and one of
    // zero height both pass.
    expect((await navBar(page).boundingBox())?.height ?? 0).toBe(0);
    // The offset equals the drawer's width, so the button's area begins where the drawer ends.
    await expect(homeFab(page)).toHaveCSS("left", "312px");

    await drawer.locator('[data-tab="2"]').click();
    await expect(drawer.locator('[data-tab="2"]')).toHaveAttribute("data-selected", "true");
    await expect(page.locator("[data-tab-page=statistic]")).toBeVisible();
    await expect(homeFab(page).locator("[data-fab]")).toHaveAttribute("data-fab", "statistic");

    // Turning the device back brings the bar back.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(drawer).toHaveCount(0);
    await expect(navBar(page)).toHaveCSS("opacity", "1");
    await expect(homeFab(page)).toHaveCSS("left", "0px");
    // The tab was chosen in the drawer, so this shows that the bar and the drawer share one
    // selection and that it outlives the change of layout.
    await expect(navItem(page, 2)).toHaveAttribute("data-selected", "true");
  });
});

test.describe("shared focus themes", () => {
  // Without a service worker the ready promise awaited in share would never resolve.
  test.use({ serviceWorkers: "allow" });

  /** Posts files as the system share sheet does, once the service worker controls the page. */
  async function share(page: Page, names: string[]): Promise<void> {
    await page.evaluate(async (fileNames) => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was loaded before it, and a fetch from
      // an uncontrolled page goes past the worker. The listener waits until the worker takes the
      // page over.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
        );
      }
      const form = new FormData();
      for (const name of fileNames) form.append("file", new File(["PK\u0003\u0004"], name));
      await fetch("/share-target", { method: "POST", body: form });
    }, names);
  }

  // The four files carry the same bytes, so the name alone decides. A bare "zft" has no dot and
  // hence no extension, while "my.theme.zft" shows that only the last part counts.
  for (const [name, reaches] of [
    ["my.theme.zft", true],
    ["theme.zft", true],
    ["theme.zip", false],
    ["zft", false],
  ] as const) {
    test(`a shared "${name}" ${reaches ? "reaches" : "does not reach"} the theme installer`, async ({
      page,
    }) => {
      await page.goto("/");
      // Asks for presence and not for visibility, as the welcome page is left standing in this
      // test.
      await expect(homeRoute(page)).toHaveCount(1);
      await share(page, [name]);
      await page.goto("/?shared=1");
      const toast = page.getByTestId("ztoast");
      // The marker of the share leaves the address once the files are read, so a reload does not
      // take them again; a slow start is waited for rather than timed.
      await expect
        .poll(() => new URL(page.url()).searchParams.has("shared"), { timeout: 15_000 })
        .toBe(false);
      if (reaches) {
        // The shared bytes are no package, so the installer they reach says the import failed.
        await expect(toast).toHaveText("Import failed");
      } else {
        // Gives a toast time to appear before its absence is checked.
        await page.waitForTimeout(1500);
        await expect(toast).toHaveCount(0);
      }
    });
  }
});
