/*
 * Checks that the app starts under its Content-Security-Policy, sent as a header and repeated in a
 * meta tag, and that the browser enforces it. The test adds an inline script, an outside script
 * and an outside frame to the page, then looks for each refusal in the list its fixture gathers.
 */
import { expect, test } from "./fixtures";

test("the app runs under its Content-Security-Policy: no outside script, inline script or frame", async ({
  page,
  contentSecurityPolicy: refused,
}) => {
  const response = await page.goto("/");
  const header = response!.headers()["content-security-policy"];
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("frame-src 'none'");
  // Looked for in the header alone, because browsers ignore frame-ancestors in a meta tag.
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).toContain("https://api.tavro.invalid https://config.tavro.invalid https://poem.tavro.invalid");
  // The app itself starts under it: the database engine (WebAssembly in a worker) opens.
  await expect(page.locator("[data-welcome-page]")).toBeVisible({ timeout: 30_000 });

  const ran = await page.evaluate(async () => {
    const inline = document.createElement("script");
    inline.textContent = "window.__inline = 1";
    document.head.append(inline);
    const outside = document.createElement("script");
    outside.src = "https://scripts.example.com/tracker.js";
    document.head.append(outside);
    const frame = document.createElement("iframe");
    frame.src = "https://frames.example.com/player";
    document.body.append(frame);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return (window as unknown as { __inline?: number }).__inline;
  });
  // An inline script runs as soon as it is appended, so an unset value means it was refused.
  expect(ran).toBeUndefined();
  // Refusals are reported asynchronously, so the list is polled.
  await expect.poll(() => refused.join("\n")).toMatch(/frame-src refused https:\/\/frames\.example\.com/);
  const told = refused.join("\n");
  expect(told).toMatch(/script-src-elem refused inline/);
  expect(told).toMatch(/script-src-elem refused https:\/\/scripts\.example\.com\/tracker\.js/);
  // The browser's own console line is heard too (a worker's refusals come only that way).
  expect(told).toMatch(/Content Security Policy directive/);
  // Empties the shared array in place, so the expected refusals are gone for its other holders
  // too.
  refused.length = 0;
});
