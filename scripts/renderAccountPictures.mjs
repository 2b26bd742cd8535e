// Renders the pictures of the welcome and login pages, drawn for this project, to the WebP files
// the app loads, with the Chromium the browser tests use: `node scripts/renderAccountPictures.mjs`.
// - public/assets/image/account_head_image.webp from scripts/account-pictures/account_head_image.svg;
// - public/assets/image/tavro_v4.webp, the wordmark, set in Noto Sans SC (SIL OFL 1.1, from the
//   @fontsource package the app already uses).
import { execSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const source = new URL("./account-pictures/", import.meta.url);
const target = new URL("../public/assets/image/", import.meta.url);
const font = new URL(
  "../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-latin-800-normal.woff2",
  import.meta.url,
);
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  const write = (name, dataUrl) => {
    writeFileSync(new URL(name, target), Buffer.from(dataUrl.split(",")[1], "base64"));
    console.log(name);
  };

  const svg = readFileSync(new URL("account_head_image.svg", source), "utf8");
  write(
    "account_head_image.webp",
    await page.evaluate(async (svg) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 1200;
      canvas.height = 600;
      canvas.getContext("2d").drawImage(img, 0, 0, 1200, 600);
      return canvas.toDataURL("image/webp", 0.86);
    }, svg),
  );

  // The wordmark: "Tavro" in the app's blue with an amber "4" badge, on a transparent ground so
  // it reads on the light and the dark card colour alike. Drawn at 3× its 128-wide place.
  write(
    "tavro_v4.webp",
    await page.evaluate(
      async (fontBytes) => {
        const face = new FontFace("Wordmark", new Uint8Array(fontBytes).buffer, { weight: "800" });
        await face.load();
        document.fonts.add(face);
        const width = 384;
        const height = 128;
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d");
        ctx.font = '800 92px "Wordmark"';
        ctx.textBaseline = "alphabetic";
        const gradient = ctx.createLinearGradient(0, 0, 260, 0);
        gradient.addColorStop(0, "#2196F3");
        gradient.addColorStop(1, "#3F51B5");
        ctx.fillStyle = gradient;
        ctx.fillText("Tavro", 0, 96);
        const textWidth = ctx.measureText("Tavro").width;
        const x = textWidth + 14;
        ctx.fillStyle = "#FFC107";
        ctx.beginPath();
        ctx.roundRect(x, 22, 62, 50, 16);
        ctx.fill();
        ctx.font = '800 40px "Wordmark"';
        ctx.fillStyle = "#FFFFFF";
        ctx.textAlign = "center";
        ctx.fillText("4", x + 31, 62);
        return canvas.toDataURL("image/webp", 0.92);
      },
      [...readFileSync(font)],
    ),
  );
} finally {
  await browser.close();
}
