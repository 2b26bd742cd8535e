import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";

/**
 * Opens the settings page from the account sheet and returns every look (transform and opacity)
 * its layer took on the way in, as the page set them frame by frame, and the sheet's entry
 * animation as the style sheets give it.
 */
async function openSettings(page: Page): Promise<{ looks: string[]; sheetAnimation: string }> {
  await page.locator("[data-tab-page=scene] [data-account-head]").click();
  const sheet = page.locator("[data-account-sheet]");
  await expect(sheet).toBeVisible();
  const sheetAnimation = await page
    .locator(".tavro-popup__content")
    .last()
    .evaluate((el) => getComputedStyle(el).animationDuration);
  await page.evaluate(() => {
    const looks: string[] = [];
    (window as unknown as { pageLooks: string[] }).pageLooks = looks;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        if (el.classList.contains("tavro-route") && el.dataset.routePhase === "entering") {
          looks.push(`${el.style.transform}|${el.style.opacity}`);
        }
      }
    }).observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
  });
  await sheet.getByText("设置", { exact: true }).click();
  await expect(page.locator("[data-setting-page]").last()).toBeVisible();
  await expect(page.locator('.tavro-route[data-route-phase="entering"]')).toHaveCount(0);
  const looks = await page.evaluate(() => [
    ...new Set((window as unknown as { pageLooks: string[] }).pageLooks),
  ]);
  return { looks, sheetAnimation };
}

/** The transition of the page's body (its colours change over 200 ms by design). */
const bodyTransition = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).transitionDuration);

test.describe("with the system set to less motion", () => {
  test.use({ reducedMotion: "reduce", locale: "zh-CN" });

  test("a page and a sheet are in place at once, and transitions end at once", async ({ page }) => {
    const errors = watchErrors(page);
    await passWelcome(page);
    expect(await bodyTransition(page)).toBe("0.001s");
    const { looks, sheetAnimation } = await openSettings(page);
    expect(sheetAnimation).toBe("0.001s");
    // The start the layer is set to before its first frame is drawn, then at once its end.
    expect(looks.length).toBeLessThanOrEqual(2);
    expect(looks.at(-1)).toBe("translateX(0%)|1");
    expect(errors).toEqual([]);
  });
});

test.describe("without a setting for less motion", () => {
  test.use({ reducedMotion: "no-preference", locale: "zh-CN" });

  test("a page slides in over its designed frames, and transitions keep their durations", async ({
    page,
  }) => {
    await passWelcome(page);
    expect(await bodyTransition(page)).toBe("0.2s, 0.2s");
    const { looks, sheetAnimation } = await openSettings(page);
    expect(sheetAnimation).not.toBe("0.001s");
    expect(looks.length).toBeGreaterThan(3);
  });
});
