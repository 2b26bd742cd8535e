/*
 * Flips one toggle on the settings demo page and reloads, so the value checked last must come from
 * storage and not from page memory.
 */
import { expect, test } from "./fixtures";

test("a setting changed in the app is still there after a reload", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=settings");
  const toggle = page.locator("ion-toggle").filter({ hasText: "24小时制" });
  await expect(toggle).toBeVisible();
  // Checking the starting value first shows that the later false comes from the click.
  await expect(toggle).toHaveJSProperty("checked", true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty("checked", false);
  // The write-through is asynchronous; give the worker a moment to commit before reloading.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.locator("ion-toggle").filter({ hasText: "24小时制" })).toHaveJSProperty("checked", false);
  expect(errors).toEqual([]);
});
