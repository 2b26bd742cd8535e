// `npm run themes:previews`: draws each built-in theme's preview picture from the theme itself. The
// theme test page shows the package at phone size in Chromium (the same views the focus screen
// draws); the picture is cut to the chooser's 0.541 frame and written as WebP to
// themes/<source>/preview.webp, which the packages then carry.
// With `-- --shots <folder>` it also writes screenshots of every theme's "normal" and "aod" modes,
// upright (390 × 844) and turned (844 × 390), for looking at them as a user would.
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { focusThemePackageSources } from "../vite/focusThemePackages.ts";

const root = join(import.meta.dirname, "..");
const PREVIEW_WIDTH = 360;
const PREVIEW_HEIGHT = Math.round(PREVIEW_WIDTH / 0.541);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    encoding: "utf8",
  }).trim();
}

const shotsAt = process.argv.indexOf("--shots");
const shots = shotsAt > 0 ? process.argv[shotsAt + 1] : undefined;

const server = await createServer({ root, configFile: join(root, "vite.config.ts"), server: { port: 0 } });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? "";
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });

async function screenshots(name: string, id: string, folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const mode of ["normal", "aod"]) {
    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ]) {
      const context = await browser.newContext({ viewport: { width, height }, locale: "zh-CN" });
      const page = await context.newPage();
      await page.goto(
        `${base}e2e/pages/?demo=theme&builtin=1&theme=${id}&w=${width}&h=${height}&mode=${mode}`,
      );
      await page.locator("[data-theme-layout]").waitFor({ timeout: 60_000 });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(2000);
      const file = join(folder, `${name}-${mode}-${width}x${height}.png`);
      await page.locator("[data-theme-demo]").screenshot({ path: file });
      console.log(`  ${file}`);
      await context.close();
    }
  }
}
try {
  for (const source of focusThemePackageSources()) {
    const id = source.asset.replace(/\.zft$/, "");
    // A theme that turns the screen to landscape is drawn in landscape and turned on its side.
    const landscape = source.preview === "landscape";
    const [width, height] = landscape ? [844, 390] : [390, 844];
    const context = await browser.newContext({ viewport: { width, height }, locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(`${base}e2e/pages/?demo=theme&builtin=1&theme=${id}&w=${width}&h=${height}`);
    await page.locator("[data-theme-layout]").waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    // The ring and the cards settle.
    await page.waitForTimeout(2000);
    const png = await page.locator("[data-theme-demo]").screenshot();
    const webp = await page.evaluate(
      async ({ data, w, h, turn }) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: "image/png" }));
        const canvas = document.createElement("canvas");
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext("2d")!;
        ctx.imageSmoothingQuality = "high";
        if (turn) {
          ctx.translate(0, h);
          ctx.rotate(-Math.PI / 2);
        }
        // Cover: the frame's shape cut from the middle of the screen.
        const [fw, fh] = turn ? [h, w] : [w, h];
        const scale = Math.max(fw / bitmap.width, fh / bitmap.height);
        const sw = fw / scale;
        const sh = fh / scale;
        ctx.drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, 0, 0, fw, fh);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), "image/webp", 0.82),
        );
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      },
      { data: Array.from(png), w: PREVIEW_WIDTH, h: PREVIEW_HEIGHT, turn: landscape },
    );
    const path = join(root, "themes", source.source, "preview.webp");
    writeFileSync(path, Uint8Array.from(webp));
    console.log(`${source.source}: ${path} (${(webp.length / 1024).toFixed(1)} KiB)`);
    await context.close();
    if (shots) await screenshots(source.source, id, shots);
  }
} finally {
  await browser.close();
  await server.close();
}
