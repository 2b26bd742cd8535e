import { expect, test } from "./fixtures";

test("a toast appears at the bottom, lets taps through and goes away", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // A link for an item that does not exist is the way a user meets a toast in this build.
  const link = "web+tavro://box/toggle_todo?uuid=ffffffff-ffff-4fff-8fff-ffffffffffff";
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  const toast = page.getByTestId("ztoast");
  await expect(toast).toHaveText("未找到该数据");

  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Centred between 24 on each side, 50 above the bottom edge.
  expect(box.x).toBeGreaterThanOrEqual(24);
  expect(Math.round(box.x + box.width / 2)).toBe(Math.round(viewport.width / 2));
  expect(Math.round(viewport.height - (box.y + box.height))).toBe(50);

  // A tap on the toast reaches the view beneath it.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    document.addEventListener(
      "pointerdown",
      (e) => {
        (window as unknown as { tapTarget: string }).tapTarget = (e.target as Element).closest(
          "[data-testid=ztoast]",
        )
          ? "toast"
          : "beneath";
      },
      { once: true, capture: true },
    );
  });
  await page.mouse.click(x, y);
  expect(await page.evaluate(() => (window as unknown as { tapTarget: string }).tapTarget)).toBe("beneath");

  await expect(toast).toBeHidden({ timeout: 5000 });
  expect(errors).toEqual([]);
});
