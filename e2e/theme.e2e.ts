/*
 * Loads a demo page that draws a theme and checks it from two sides: what stands in the document,
 * and what the page reports through window.themeDemo. That object gives the tests the render state
 * and a log of handler calls, and lets them change the timer and the motto. Most tests open the
 * page with openTheme, wait in ready until the normal layout stands, then act and compare. The
 * errors array given to openTheme fills up during the whole test and is compared with [] at the
 * end.
 */
import { expect, type Page, test } from "./fixtures";

// The texts below are the Chinese source texts.
test.use({ locale: "zh-CN" });

/** Opens the theme page; the test package (or `theme`) is installed from the repository's files. */
async function openTheme(page: Page, errors: string[], query = ""): Promise<void> {
  // The listener goes on before the page is loaded, so errors thrown during start-up are collected
  // too. The array belongs to the caller, who has to check it.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`/e2e/pages/?demo=theme${query}`);
}

const layout = (page: Page) => page.locator("[data-theme-layout]");
// The views of the current render; the previous render's fade out in a layer of their own.
const node = (page: Page, type: string) =>
  layout(page).locator(`:scope > .tw-screen-cell [data-theme-node="${type}"]`);
/**
 * The anchors demand the whole text, so "5" does not also match "5.0". The argument becomes part
 * of a regular expression: characters such as square brackets must be escaped by the caller.
 */
const text = (page: Page, shown: string) => node(page, "text").filter({ hasText: new RegExp(`^${shown}$`) });
/**
 * Gives the log as it stands at this moment; tests that wait for a handler have to poll it.
 */
const calls = (page: Page) => page.evaluate(() => window.themeDemo!.calls.slice());

async function ready(page: Page): Promise<void> {
  await expect(layout(page)).toBeVisible({ timeout: 15_000 });
  // The flip text belongs to the normal layout. Tests in which that layout is not shown, such as
  // the landscape and failure cases, must not call this function.
  await expect(node(page, "flipText")).toBeVisible();
}

test("the test package draws every node type with its variables", async ({ page }) => {
  const errors: string[] = [];
  await openTheme(page, errors);
  await ready(page);

  for (const type of [
    "positioned",
    "column",
    "row",
    "stack",
    "circleProgressBar",
    "progressBar",
    "button",
    "icon",
    "container",
    "opacity",
    "image",
  ]) {
    await expect(node(page, type).first(), type).toBeAttached();
  }
  // Namespaces: action, timer (with transform and round), system, setting, tools, event, icon.
  await expect(text(page, "深度工作")).toBeVisible();
  // These texts come from one timer state: 744,000 ms are 12.4 minutes, with 12 as the whole
  // number, and the other 756,000 ms of a 1,500,000 ms run are 12 minutes 36 seconds.
  await expect(text(page, "12")).toBeVisible();
  await expect(text(page, "12.4")).toBeVisible();
  await expect(text(page, "12 : 36")).toBeVisible();
  await expect(text(page, "100")).toBeVisible();
  await expect(text(page, "discharging")).toBeVisible();
  await expect(text(page, "equal-yes")).toBeVisible();
  await expect(text(page, "你好")).toBeVisible();
  await expect(text(page, "1"), "one undone todo this month").toBeVisible();
  await expect(text(page, "专注中…")).toBeVisible();
  await expect(text(page, "showcase-then")).toBeVisible();
  // Number kinds, a name outside the timer table, the type this version does not know.
  await expect(text(page, "5")).toBeVisible();
  await expect(text(page, "5.0")).toBeVisible();
  // The doubled backslashes leave single ones in the string, so the brackets are matched as
  // characters and not read as a character class.
  await expect(text(page, "\\[timer, remainSecond\\]")).toBeVisible();
  await expect(node(page, "missing")).toHaveText("缺少该组件信息：chart\n请更新Tavro版本");
  // Left out: a node for other platforms, a node with a bad colour, a picture outside the theme.
  await expect(layout(page)).not.toContainText("only-ios");
  await expect(layout(page)).not.toContainText("broken-colour");

  const flip = node(page, "flipText");
  // "12 : 36" has seven characters including its two spaces, hence seven cards, of which five show
  // something.
  await expect(flip).toHaveAttribute("data-cards", "7");
  await expect(flip.locator('[data-flip-card]:not([data-flip-card=""])')).toHaveCount(5);
  await expect(node(page, "circleProgressBar")).toHaveAttribute("data-fraction", String(744_000 / 1_500_000));

  const styles = await page.evaluate(() => {
    const q = (s: string) => document.querySelector<HTMLElement>(`[data-theme-layout] ${s}`)!;
    const style = (s: string) => getComputedStyle(q(s));
    const tint = q('[data-modifier="tint"]');
    // The computed filter is only a reference of the form url("#id"). The id is cut out to reach
    // the SVG filter itself, whose flood colour and composite operator say how the picture is
    // tinted. If a part is not found, the value stays undefined and the comparison below fails.
    const filterId = /url\("#([^"]+)"\)/.exec(getComputedStyle(tint).filter)?.[1] ?? "";
    const flood = document.getElementById(filterId)?.querySelector("feFlood");
    return {
      blur: getComputedStyle(q('[data-modifier="blur"] > div')).filter,
      blurClip: style('[data-modifier="blur"]').overflow,
      backgroundBlur: style('[data-modifier="backgroundBlur"]').backdropFilter,
      rotation: style('[data-modifier="rotation"]').transform,
      opacity: style('[data-modifier="gestures"] [data-modifier="opacity"]').opacity,
      radius: style('[data-modifier="borderRadius"]').borderRadius,
      size: [
        style('[data-modifier="gestures"] [data-modifier="size"]').width,
        style('[data-modifier="gestures"] [data-modifier="size"]').height,
      ],
      tintFlood: flood?.getAttribute("flood-color"),
      tintComposite: flood?.nextElementSibling?.getAttribute("operator"),
      gradient: style('[data-theme-node="container"]').backgroundImage,
      halfOpacity: style('[data-theme-node="opacity"]').opacity,
    };
  });
  expect(styles.blur).toBe("blur(1.5px)");
  expect(styles.blurClip).toBe("hidden");
  expect(styles.backgroundBlur).toBe("blur(6px)");
  // A computed rotation comes back as a matrix that begins with the cosine and the sine of the
  // angle. For 45 degrees both are about 0.7071, and atan2 turns them back into 45.
  const [a, b] = /matrix\(([^,]+), ([^,]+)/.exec(styles.rotation)!.slice(1).map(Number);
  expect(Math.atan2(b, a) * (180 / Math.PI)).toBeCloseTo(45, 3);
  expect(styles.opacity).toBe("0.9");
  expect(styles.radius).toBe("8px");
  expect(styles.size).toEqual(["48px", "48px"]);
  expect(styles.tintFlood).toBe("rgb(255, 214, 0)");
  expect(styles.tintComposite).toBe("in");
  expect(styles.gradient).toBe("linear-gradient(rgb(63, 81, 181) 0%, rgb(16, 24, 32) 100%)");
  expect(styles.halfOpacity).toBe("0.5");

  // The wallpaper is drawn from its bytes; the SVG named .png and the user's own picture never are.
  const images = node(page, "image");
  // The step self::img keeps a matched node only if it is an img element itself, so image nodes
  // that draw something else are not counted.
  await expect(images.locator("xpath=self::img")).toHaveCount(1);
  await expect(images.locator("xpath=self::img")).toHaveAttribute("src", /^blob:/);
  // The natural width is 0 until the picture has been decoded, so this also proves that the blob
  // could be read as an image.
  await expect(images.locator("xpath=self::img")).toHaveJSProperty("naturalWidth", 96);
  expect(await page.evaluate(() => (window as { __themeSvgRan?: number }).__themeSvgRan)).toBeUndefined();

  // The mode's system UI: bars hidden, keep-screen-on from the theme's own setting.
  const applied = await page.evaluate(() => ({
    ui: window.themeDemo!.systemUi,
    keepScreenOn: window.themeDemo!.keepScreenOn,
  }));
  expect(applied.ui.overlaysShown).toBe(false);
  expect(applied.keepScreenOn).toBe(true);
  expect(errors).toEqual([]);
});

test("the theme's fonts are registered from its own bytes under the theme's family names", async ({
  page,
}) => {
  const errors: string[] = [];
  await openTheme(page, errors);
  await ready(page);
  const fonts = await page.evaluate(async () => {
    // Font loading is asynchronous; read earlier, the status of a face could still be "loading".
    await document.fonts.ready;
    const clock = [...document.querySelectorAll<HTMLElement>('[data-theme-node="text"]')].find(
      (e) => e.textContent === "12 : 36",
    )!;
    return {
      registered: window.themeDemo!.state.registeredFonts,
      family: getComputedStyle(clock).fontFamily,
      loaded: document.fonts.check('48px "tavro-test-theme/digits"'),
      faces: [...document.fonts].filter((f) => f.family.includes("tavro-test-theme")).map((f) => f.status),
    };
  });
  expect(fonts.registered).toEqual(["tavro-test-theme/digits"]);
  // The comma after the family name demands at least one fallback font behind the theme's own.
  expect(fonts.family).toMatch(/^"tavro-test-theme\/digits", /);
  expect(fonts.loaded).toBe(true);
  expect(fonts.faces).toEqual(["loaded"]);
  expect(errors).toEqual([]);
});

test("timer-bound views follow the timer's state without a new render", async ({ page }) => {
  const errors: string[] = [];
  await openTheme(page, errors);
  await ready(page);
  // Taken before the changes and compared at the end: an equal number shows that the new texts
  // came without another render of the layout.
  const generation = await page.evaluate(() => window.themeDemo!.state.renderGeneration);
  // 3,723,000 ms are 1 hour, 2 minutes and 3 seconds, the clock expected below; 120,000 ms are the
  // 2 minutes.
  await page.evaluate(() =>
    window.themeDemo!.setTimer({
      nowType: "rest",
      remainTime: 3_723_000,
      pastTime: 120_000,
    }),
  );
  await expect(text(page, "休息一下")).toBeVisible();
  await expect(text(page, "showcase-else")).toBeVisible();
  await expect(text(page, "2")).toBeVisible();
  await expect(text(page, "01 : 02 : 03")).toBeVisible();
  await expect(node(page, "progressBar")).toHaveAttribute("data-fraction", "0.4");
  // The flip text gains the hours: twelve cards, each showing its character.
  await expect(node(page, "flipText")).toHaveAttribute("data-cards", "12");
  await expect(node(page, "flipText").locator('[data-flip-card="3"]')).toBeVisible({ timeout: 3000 });
  await page.evaluate(() => window.themeDemo!.setMotto("床前明月光"));
  await expect(text(page, "床前明月光")).toBeVisible();
  expect(await page.evaluate(() => window.themeDemo!.state.renderGeneration)).toBe(generation);
  expect(errors).toEqual([]);
});

test("gestures run their handler with the call list, then one tick; layouts switch by name", async ({
  page,
}) => {
  const errors: string[] = [];
  await openTheme(page, errors);
  await ready(page);

  await node(page, "button").first().click();
  // The log grows through the whole test. Each gesture that finds its handler adds two entries,
  // the call and the tick, which is why the later checks cut off the first 4 and then the first 6.
  await expect.poll(() => calls(page)).toEqual(['togglePause ["action","togglePause"]', "tick"]);

  const square = layout(page).locator(':scope > .tw-screen-cell [data-modifier="gestures"]');
  // The mouse is pressed wherever the pointer is, so it has to be over the square first. Holding
  // it for 700 ms makes this a long press and not a tap.
  await square.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect
    .poll(() => calls(page))
    .toEqual([
      'togglePause ["action","togglePause"]',
      "tick",
      'showLeftScreen ["function","showLeftScreen"]',
      "tick",
    ]);
  // A double tap names a table that does not exist: nothing runs, not even the tick.
  await square.dblclick();
  // That nothing happens cannot be polled for; the test waits long enough for a late call to turn
  // up, then expects the 4 earlier entries.
  await page.waitForTimeout(500);
  expect(await calls(page)).toHaveLength(4);

  await square.click();
  await expect(node(page, "cardWall")).toBeVisible();
  expect((await calls(page)).slice(4)).toEqual(['toggleLayout ["action","toggleLayout","cards"]', "tick"]);
  for (const card of ["InstantStateCard", "TodayTodoCard", "TodayFocusCard"]) {
    await expect(node(page, "cardWall").locator(`[data-card="${card}"]`)).toBeAttached();
  }
  const ui = await page.evaluate(() => ({ ...window.themeDemo!.systemUi }));
  expect(ui).toEqual({ overlaysShown: true, orientation: "portrait" });

  // A dimmed button still runs its action; the same name goes back to the normal layout.
  const back = node(page, "button");
  // Once the cards layout is shown, this locator finds the button of that layout and no longer the
  // one clicked at the start.
  await expect(back).toHaveCSS("opacity", "0.4");
  await back.click();
  await expect(node(page, "flipText")).toBeVisible();
  expect((await calls(page)).slice(6)).toEqual(['toggleLayout ["action","toggleLayout","cards"]', "tick"]);
  expect(errors).toEqual([]);
});

test("a broken layout.json says the layout did not load and closes the screen, with no page error", async ({
  page,
}) => {
  const errors: string[] = [];
  await openTheme(page, errors, "&theme=broken");
  await expect(page.getByTestId("ztoast")).toHaveText("布局文件未加载", { timeout: 15_000 });
  // Both are counters, so [1, 1] also rules out that the screen is finished or closed twice.
  await expect
    .poll(() => page.evaluate(() => [window.themeDemo!.finished, window.themeDemo!.closed]))
    .toEqual([1, 1]);
  await expect(layout(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a theme that is not installed says so and closes the screen", async ({ page }) => {
  const errors: string[] = [];
  await openTheme(page, errors, "&theme=not-installed");
  await expect(page.getByTestId("ztoast")).toHaveText("文件不存在", { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => [window.themeDemo!.finished, window.themeDemo!.closed]), {
      timeout: 5000,
    })
    .toEqual([1, 1]);
  expect(errors).toEqual([]);
});

test("in landscape the mode's landscape layout is shown", async ({ page }) => {
  const errors: string[] = [];
  await openTheme(page, errors, "&landscape=1");
  await expect(text(page, "landscape-layout")).toBeVisible({ timeout: 15_000 });
  // The flip text marks the normal layout, so its absence shows that the landscape layout replaced
  // it and was not added to it.
  await expect(node(page, "flipText")).toHaveCount(0);
  expect(errors).toEqual([]);
});
