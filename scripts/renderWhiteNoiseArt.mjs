// Draws the cover of the focus-status track, public/assets/image/white_noise_art.webp, made for this
// project: soft grey waves whose lightness the focus mode's colour later tints. Rendered with the
// Chromium the browser tests use: `node scripts/renderWhiteNoiseArt.mjs`.
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const size = 512;
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext("2d");
    const sky = g.createLinearGradient(0, 0, 0, size);
    sky.addColorStop(0, "#f2f2f2");
    sky.addColorStop(1, "#9a9a9a");
    g.fillStyle = sky;
    g.fillRect(0, 0, size, size);
    // A low sun, with a soft halo.
    const halo = g.createRadialGradient(356, 178, 10, 356, 178, 170);
    halo.addColorStop(0, "rgba(255,255,255,0.95)");
    halo.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = halo;
    g.fillRect(0, 0, size, size);
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.arc(356, 178, 54, 0, Math.PI * 2);
    g.fill();
    // Layers of waves, darker towards the front.
    const layers = [
      [300, 26, 0.011, "#c4c4c4"],
      [338, 22, 0.014, "#a8a8a8"],
      [376, 20, 0.017, "#8a8a8a"],
      [414, 18, 0.021, "#6c6c6c"],
      [452, 16, 0.026, "#505050"],
    ];
    layers.forEach(([base, amplitude, frequency, color], i) => {
      g.fillStyle = color;
      g.beginPath();
      g.moveTo(0, size);
      for (let x = 0; x <= size; x += 4) {
        const y =
          base +
          amplitude * Math.sin(x * frequency + i * 1.7) +
          (amplitude / 3) * Math.sin(x * frequency * 2.3 + i);
        g.lineTo(x, y);
      }
      g.lineTo(size, size);
      g.closePath();
      g.fill();
    });
    return canvas.toDataURL("image/webp", 0.9);
  });
  const dir = new URL("../public/assets/image/", import.meta.url);
  mkdirSync(dir, { recursive: true });
  const bytes = Buffer.from(dataUrl.split(",")[1], "base64");
  writeFileSync(new URL("white_noise_art.webp", dir), bytes);
  console.log(`white_noise_art.webp (512×512, ${bytes.length} bytes)`);
} finally {
  await browser.close();
}
