// Renders the app icons (public/icons/*.svg, drawn for this project) to the PNG sizes the web
// manifest lists, with the Chromium the browser tests use: `node scripts/renderIcons.mjs`.
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";

const dir = new URL("../public/icons/", import.meta.url);
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();

/**
 * Each row is the source drawing, the PNG to write and its side in pixels. One drawing can feed
 * several rows, as the maskable one does at 512 and 180.
 */
const targets = [
  ["icon.svg", "icon-192.png", 192],
  ["icon.svg", "icon-512.png", 512],
  ["icon-maskable.svg", "icon-maskable-512.png", 512],
  ["icon-maskable.svg", "apple-touch-icon.png", 180],
];

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  for (const [source, target, size] of targets) {
    // The screenshot below covers the viewport, so a page opened at the icon's own size gives a
    // PNG of exactly that size with no cropping.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(new URL(source, dir), "utf8");
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    // Without omitBackground Chromium paints white behind the drawing, and its transparent parts
    // would come out opaque.
    await page.screenshot({ path: new URL(target, dir).pathname, omitBackground: true });
    await page.close();
    console.log(`${target} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
