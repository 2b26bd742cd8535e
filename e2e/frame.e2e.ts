import { expect, type Page, test } from "./fixtures";

/** One animation frame of the navigator: every layer's phase and transition style. */
interface Layer {
  id: string;
  phase: string;
  opacity: string;
  transform: string;
  hidden: boolean;
}

const DEMO = "/e2e/pages/?demo=frame&inset=47";

async function openDemo(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(DEMO);
  await expect(page.getByText("Push card")).toBeVisible();
  return errors;
}

/** Records the navigator's layers on every animation frame while `action` runs and settles. */
async function recordLayers(page: Page, action: () => Promise<void>): Promise<Layer[][]> {
  await page.evaluate(() => {
    const frames: unknown[] = [];
    (window as unknown as { __frames: unknown[] }).__frames = frames;
    const step = () => {
      frames.push(
        [...document.querySelectorAll<HTMLElement>(".tavro-route")].map((el) => ({
          id: el.dataset.routeId,
          phase: el.dataset.routePhase,
          opacity: el.style.opacity,
          transform: el.style.transform,
          hidden: el.classList.contains("tavro-route--hidden"),
        })),
      );
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await action();
  // Settled: no layer has been in a transition for a while.
  await page.waitForFunction(() => {
    const frames = (window as unknown as { __frames: Layer[][] }).__frames;
    const tail = frames.slice(-10);
    return tail.length === 10 && tail.every((f) => f.every((l) => l.phase === "shown"));
  });
  return page.evaluate(() => (window as unknown as { __frames: Layer[][] }).__frames);
}

function scaleOf(transform: string): number {
  return Number(/scale\(([^)]+)\)/.exec(transform)?.[1] ?? Number.NaN);
}

function translateOf(transform: string): number {
  return Number(/translateX\(([-\d.]+)%\)/.exec(transform)?.[1] ?? Number.NaN);
}

/** The frames in which the pushed layer (id ≠ "0") was in `phase`. */
function during(frames: Layer[][], phase: string): { pushed: Layer; root: Layer }[] {
  return frames
    .map((f) => ({ pushed: f.find((l) => l.id !== "0"), root: f.find((l) => l.id === "0")! }))
    .filter((f): f is { pushed: Layer; root: Layer } => f.pushed?.phase === phase);
}

function nonDecreasing(values: number[]): boolean {
  return values.every((v, i) => i === 0 || v >= values[i - 1] - 1e-9);
}

test.describe("page frame and routes", () => {
  test("a card route grows and fades in, covers the page below, and its back button pops it", async ({
    page,
  }) => {
    const errors = await openDemo(page);
    const push = await recordLayers(page, () => page.getByText("Push card").click());
    const entering = during(push, "entering");
    expect(entering.length).toBeGreaterThan(2);
    const scales = entering.map((f) => scaleOf(f.pushed.transform));
    const opacities = entering.map((f) => Number(f.pushed.opacity));
    expect(scales[0]).toBeGreaterThanOrEqual(0.9);
    expect(scales.at(-1)!).toBeLessThanOrEqual(1);
    expect(nonDecreasing(scales)).toBe(true);
    expect(nonDecreasing(opacities)).toBe(true);
    expect(opacities[0]).toBeLessThan(0.5);
    // The page below stays put and painted during the push, and is not painted once it is over.
    expect(entering.every((f) => !f.root.hidden && f.root.transform === "")).toBe(true);
    const settled = push.at(-1)!;
    expect(settled.find((l) => l.id === "0")!.hidden).toBe(true);
    expect(settled.find((l) => l.id !== "0")!.transform).toBe("");

    const pushed = page.getByTestId("long-page-card");
    await expect(pushed).toBeVisible();
    await expect(page.getByTestId("route-args")).toHaveText('{"kind":"card"}');
    // headerHeight = 60 + the 47 inset, bottom height 72.
    await expect(page.getByTestId("layout")).toHaveText("layout: 107/72");

    const pop = await recordLayers(page, () => page.locator('[data-back-button="back"]').click());
    const leaving = during(pop, "leaving");
    expect(leaving.length).toBeGreaterThan(2);
    expect(nonDecreasing(leaving.map((f) => -scaleOf(f.pushed.transform)))).toBe(true);
    expect(leaving.every((f) => !f.root.hidden)).toBe(true);
    await expect(pushed).toHaveCount(0);
    await expect(page.getByTestId("last-result")).toHaveText("result: undefined");
    expect(await page.evaluate(() => (history.state as { tavroDepth: number }).tavroDepth)).toBe(0);
    expect(errors).toEqual([]);
  });

  test("a swipe route slides in from the right and leaves along the mirror of its entry", async ({
    page,
  }) => {
    const errors = await openDemo(page);
    const push = await recordLayers(page, () => page.getByText("Push swipe").click());
    const entering = during(push, "entering");
    const offsets = entering.map((f) => translateOf(f.pushed.transform));
    expect(offsets[0]).toBeGreaterThan(50);
    expect(nonDecreasing(offsets.map((o) => -o))).toBe(true);
    expect(entering.every((f) => f.pushed.opacity === "1" && !f.root.hidden && f.root.transform === "")).toBe(
      true,
    );
    expect(push.at(-1)!.find((l) => l.id === "0")!.hidden).toBe(true);
    await expect(page.getByTestId("route-args")).toHaveText('{"kind":"swipe"}');

    // The right-hand control pops with a result, which the push's promise delivers.
    const pop = await recordLayers(page, () => page.getByTestId("pop-with-result").click());
    const leaving = during(pop, "leaving");
    const out = leaving.map((f) => translateOf(f.pushed.transform));
    expect(nonDecreasing(out)).toBe(true);
    // The page below is painted again from the very start of the pop and does not move.
    expect(leaving.every((f) => !f.root.hidden && f.root.transform === "")).toBe(true);
    // Leaving along the mirror of the entry means fast first: past half the width by the middle frame.
    expect(out[Math.floor(out.length / 2)]).toBeGreaterThan(50);
    await expect(page.getByTestId("long-page-swipe")).toHaveCount(0);
    await expect(page.getByTestId("last-result")).toHaveText("result: swipe-result");
    expect(errors).toEqual([]);
  });

  test("the browser's back pops the pushed page", async ({ page }) => {
    const errors = await openDemo(page);
    await page.getByText("Push card").click();
    await expect(page.getByTestId("long-page-card")).toBeVisible();
    expect(await page.evaluate(() => (history.state as { tavroDepth: number }).tavroDepth)).toBe(1);
    await page.goBack();
    await expect(page.getByTestId("long-page-card")).toHaveCount(0);
    await expect(page.getByTestId("last-result")).toHaveText("result: undefined");
    // Another page on top of the same history works as before.
    await page.getByText("Push swipe").click();
    await expect(page.getByTestId("long-page-swipe")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("long-page-swipe")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a page with a pop callback refuses to pop: its back button and the browser's back call it", async ({
    page,
  }) => {
    const errors = await openDemo(page);
    await page.getByText("Push guarded").click();
    const guarded = page.getByTestId("long-page-guarded");
    await expect(guarded).toBeVisible();
    await page.locator('[data-back-button="cancel"]').click();
    await expect(page.getByTestId("guard-hits")).toHaveText("guard: 1");
    await page.goBack();
    await expect(page.getByTestId("guard-hits")).toHaveText("guard: 2");
    await expect(guarded).toBeVisible();
    // The refused back left a history entry for the page again, so the next back reaches it too.
    await page.goBack();
    await expect(page.getByTestId("guard-hits")).toHaveText("guard: 3");
    await page.getByTestId("pop-with-result").click();
    await expect(guarded).toHaveCount(0);
    await expect(page.getByTestId("last-result")).toHaveText("result: guarded-result");
    expect(errors).toEqual([]);
  });

  test("the bar blurs only while content lies under it; screenshot of a long scrolled page", async ({
    page,
  }) => {
    await openDemo(page);
    await page.getByText("Push card").click();
    const pageFrame = page.locator('.tavro-route[data-route-phase="shown"]').last();
    await expect(page.getByTestId("long-page-card")).toBeVisible();
    const bar = pageFrame.locator(".tavro-bar__background");
    const topDivider = pageFrame.locator(".tavro-bar__divider");
    const bottomDivider = pageFrame.locator(".tavro-page__bottom .tavro-divider");

    // Not scrolled yet: no blur, no fill and neither divider, as both flags start true.
    await expect(bar).toHaveAttribute("data-at-top", "true");
    await expect(topDivider).toHaveAttribute("data-shown", "false");
    await expect(bottomDivider).toHaveAttribute("data-shown", "false");
    expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe("none");

    await pageFrame.locator("[data-page-scroll]").evaluate((el) => el.scrollTo(0, 600));
    await expect(bar).toHaveAttribute("data-at-top", "false");
    await expect(topDivider).toHaveAttribute("data-shown", "true");
    await expect(bottomDivider).toHaveAttribute("data-shown", "true");
    expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe("blur(10px)");
    // Fill and divider settle after their 300 ms and 200 ms.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe("rgba(255, 255, 255, 0.7)");
    await expect
      .poll(() => topDivider.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toMatch(/^rgba\(\d+, \d+, \d+, 0\.05\)$/);

    // The title row starts below the 47-pixel status bar; the back button reads "Back" (English until a locale is chosen).
    const row = pageFrame.locator(".tavro-bar__row");
    expect(await row.evaluate((el) => getComputedStyle(el).paddingTop)).toBe("47px");
    expect(await row.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe("16px");
    await expect(pageFrame.locator('[data-back-button="back"]')).toHaveText("Back");
    const title = pageFrame.locator(".tavro-bar__title--shown");
    expect(await title.evaluate((el) => [el.style.left, el.style.right])).toEqual(["72px", "72px"]);

    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/frame-scrolled.png" });

    // Back at the top the bar clears again.
    await pageFrame.locator("[data-page-scroll]").evaluate((el) => el.scrollTo(0, 0));
    await expect(bar).toHaveAttribute("data-at-top", "true");
    await expect(topDivider).toHaveAttribute("data-shown", "false");
  });
});

test.describe("own controls", () => {
  test("tap feedback, radio buttons, animated visibility, the floating button and the fading scroll view", async ({
    page,
  }) => {
    const errors = await openDemo(page);

    // Tap feedback: 0.4 while pressed, back to 1 on release; the tap runs.
    const push = page.getByText("Push card").locator("..");
    await push.hover();
    await expect(push).toHaveCSS("opacity", "0.6");
    await page.mouse.down();
    await expect(push).toHaveCSS("opacity", "0.4");
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect(push).toHaveCSS("opacity", "1");

    // Radio buttons: the parent passes the new index; exactly one is selected.
    const radios = page.locator(".tavro-radio");
    await expect(radios).toHaveCount(3);
    await expect(radios.nth(0)).toHaveAttribute("data-selected", "true");
    await radios.nth(2).click();
    await expect(radios.nth(2)).toHaveAttribute("data-selected", "true");
    await expect(radios.nth(0)).toHaveAttribute("data-selected", "false");
    await expect(radios.nth(0).locator(".tavro-radio__option")).toHaveCSS("opacity", "0.4");

    // Animated visibility: hidden after the fade takes no space; shown again it fades back in.
    const sliver = page.locator(".tavro-sliver");
    await page.getByText("Toggle sliver").click();
    await expect(sliver).toHaveAttribute("data-shown", "false");
    await expect(sliver).toBeHidden();
    await page.getByText("Toggle sliver").click();
    await expect(sliver).toBeVisible();
    await expect.poll(() => sliver.evaluate((el) => el.style.opacity)).toBe("1");

    // Floating button: the label leaves after its fade; the tap runs.
    const fab = page.locator(".tavro-fab");
    await expect(fab.locator(".tavro-fab__label")).toHaveCount(1);
    await page.getByText("Toggle label").click();
    await expect(fab.locator(".tavro-fab__label")).toHaveCount(0);
    await fab.locator(".tavro-fab__gesture").click();
    await expect(page.getByTestId("last-result")).toHaveText("result: fab");

    // Fading scroll view: no fade until the first scroll, then the bottom edge fades.
    const fading = page.locator(".tavro-fading-scroll");
    await expect(fading).toHaveAttribute("data-fade-bottom", "false");
    await fading.evaluate((el) => el.scrollTo(0, 1));
    await expect(fading).toHaveAttribute("data-fade-bottom", "true");
    await expect(fading).toHaveAttribute("data-fade-top", "false");
    await fading.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(fading).toHaveAttribute("data-fade-top", "true");
    await expect(fading).toHaveAttribute("data-fade-bottom", "false");
    expect(errors).toEqual([]);
  });
});
