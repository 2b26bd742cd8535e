// Renders the reward item pictures (scripts/item-pictures/*.svg, drawn for this project) to the
// WebP files the app loads (public/assets/image/item/<type>.webp), with the Chromium the browser
// tests use: `node scripts/renderItemPictures.mjs`.
import { execSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const source = new URL("./item-pictures/", import.meta.url);
const target = new URL("../public/assets/image/item/", import.meta.url);
const SIZE = 192;
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();

// Creates the folder on a fresh checkout and does nothing when it exists; writeFileSync below does
// not create folders itself.
mkdirSync(target, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(source)
    .filter((f) => f.endsWith(".svg"))
    .sort()) {
    const svg = readFileSync(new URL(file, source), "utf8");
    // The callback runs inside the browser page and cannot see this script's variables, so the SVG
    // text and the size travel as its serialised argument.
    const dataUrl = await page.evaluate(
      async ({ svg, size }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing before the image is decoded would leave the canvas empty. An SVG that cannot be
        // decoded rejects here and ends the run, with the browser still closed by the finally
        // block.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = size;
        canvas.height = size;
        canvas.getContext("2d").drawImage(img, 0, 0, size, size);
        return canvas.toDataURL("image/webp", 0.9);
      },
      { svg, size: SIZE },
    );
    const name = file.replace(/\.svg$/, ".webp");
    writeFileSync(new URL(name, target), Buffer.from(dataUrl.split(",")[1], "base64"));
    console.log(`${name} (${SIZE}×${SIZE})`);
  }
} finally {
  await browser.close();
}
