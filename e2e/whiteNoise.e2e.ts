/*
 * Plays tracks in a focus demo page and follows them through window.focusDemo, which reports the
 * audio state, the media session and the stored tracks. The sound is generated here and served by
 * a local HTTP server; startRun redirects the page's requests for the configuration host to it, so
 * the page keeps seeing the original addresses. One server, started before the tests and closed
 * after them, is shared by the tests of a worker, along with its request log. Audio starts and
 * stops asynchronously, so most state is polled.
 */
import type { AddressInfo } from "node:net";
import { createServer, type Server } from "node:http";
import { expect, type Page, test } from "./fixtures";

// The configuration host that the test build names (.env.e2e).
const CONFIG_HOST = "https://config.tavro.invalid/";

/** One second of quiet white noise, 8 kHz mono 16-bit WAV, made here. */
function noiseWav(): Buffer {
  const rate = 8000;
  const samples = rate;
  // A 44-byte header and 8000 samples of two bytes each make 16,044 bytes.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file: 16,044 - 8 = 16,036.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second, 16,000 here: the sample rate times two bytes for the one channel.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  let seed = 7;
  for (let i = 0; i < samples; i++) {
    // A fixed seed gives the same bytes on every run. The mask keeps the value within 31 bits and
    // never negative, so the remainder below lies between 0 and 1999.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Shifts the value to between -1000 and 999, a small part of the 16-bit range. The first seed
    // gives 1282168116, whose remainder is 116, so the first sample is -884.
    wav.writeInt16LE(((seed % 2000) - 1000) | 0, 44 + i * 2);
  }
  return wav;
}

/** The tracks' host for these tests: the noise under every path, whole or by range, readable from any page. */
async function startTrackServer(): Promise<{ server: Server; base: string; requests: string[] }> {
  const body = noiseWav();
  const requests: string[] = [];
  const server = createServer((req, res) => {
    // Each entry holds the path and either the range asked for or "whole", so a test can search
    // for a path by its beginning.
    requests.push(`${req.url} ${req.headers.range ?? "whole"}`);
    const headers = {
      "Content-Type": "audio/wav",
      "Accept-Ranges": "bytes",
      "Access-Control-Allow-Origin": "*",
    };
    // Understands a single range with a start, such as "bytes=0-99" or "bytes=100-". Any other
    // form does not match and gets the whole body with status 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    if (range) {
      const start = Number(range[1]);
      // An end past the file is cut to the last byte; a missing end means the rest of the file.
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, { ...headers, "Content-Range": `bytes ${start}-${end}/${body.length}` });
      // The end in the header is inclusive while subarray stops before its second argument, hence
      // the 1: bytes 0-99 are 100 bytes.
      res.end(body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": String(body.length) });
    res.end(body);
  });
  // A free port the system gives: parallel workers and other checkouts never meet.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  // The port is known only once the server is listening, so the address is read after the wait
  // above.
  const { port } = server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${port}`, requests };
}

/**
 * Set before the first test of each worker. The request log is never emptied between tests, so
 * checks should search it and not compare it as a whole.
 */
let tracks: Awaited<ReturnType<typeof startTrackServer>>;

test.beforeAll(async () => {
  tracks = await startTrackServer();
});

test.afterAll(async () => {
  await new Promise((resolve) => tracks.server.close(resolve));
});

async function startRun(page: Page, errors: string[], query = ""): Promise<void> {
  // The listener and the route below must both be in place before the page is opened, or early
  // errors and requests would slip past them.
  page.on("pageerror", (e) => errors.push(String(e)));
  // The configuration host's tracks come from the local track server.
  await page.route(`${CONFIG_HOST}resource/**`, async (route) => {
    const url = new URL(route.request().url());
    // Only the host is exchanged; the path stays and ends up in the server's log. The reply is
    // handed on under the address the page asked for, which is why the tests expect the
    // configuration host in src.
    const response = await route.fetch({ url: `${tracks.base}${url.pathname}` });
    await route.fulfill({ response });
  });
  await page.goto(`/e2e/pages/?demo=focus${query}`);
  // Waits until the demo can be started, then until the run is under way; callers may rely on a
  // running focus.
  await expect(page.getByRole("button", { name: "开始" })).toBeEnabled();
  await page.getByRole("button", { name: "开始" }).click();
  await expect(page.getByTestId("focusing")).toHaveText("focusing");
}

/**
 * A snapshot, which is null as long as nothing has been played. Hence the optional chaining in the
 * tests and the polling wherever a change is expected.
 */
const audio = (page: Page) => page.evaluate(() => window.focusDemo!.audio());
const session = (page: Page) => page.evaluate(() => window.focusDemo!.mediaSession());
const sheet = (page: Page) => page.locator("[data-sheet]");
const slider = (page: Page) => page.locator("[data-white-noise-volume]");

async function openSheet(page: Page): Promise<void> {
  // The sheet closed last must be gone first.
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole("button", { name: "白噪音" }).click();
  await expect(sheet(page)).toBeVisible();
}

test("a picked track plays looping at the slider's volume, the slider sets it, the stop icon stops it", async ({
  page,
}) => {
  const errors: string[] = [];
  await startRun(page, errors);
  // Without the focus-status setting, a run plays nothing.
  expect(await audio(page)).toBeNull();

  await openSheet(page);
  await expect(sheet(page).locator(".white-noise__track-title")).toHaveText([
    "静夜与蝉",
    "潺潺清流",
    "森林鸟语",
    "木柴炉火",
    "漫漫旅途",
  ]);
  await sheet(page).locator('[data-white-noise-track="森林鸟语"]').click();
  await expect(sheet(page)).toHaveCount(0);
  const address = `${CONFIG_HOST}resource/J5CC7E5E1SRAYYUUNQBBYQ1QB6XCRKRC.mp3`;
  // Waits for playback first, so that the source, the loop flag and the volume can then be
  // compared at once.
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  expect(await audio(page)).toMatchObject({ src: address, loop: true, volume: 0.3 });
  expect(await session(page)).toEqual({ title: "森林鸟语", artist: "Tavro", album: "白噪音", artwork: [] });
  expect(tracks.requests.some((r) => r.startsWith("/resource/J5CC7E5E1SRAYYUUNQBBYQ1QB6XCRKRC.mp3"))).toBe(
    true,
  );

  await openSheet(page);
  await expect(page.locator("[data-white-noise-caption]")).toHaveText("正在播放");
  await expect(page.locator("[data-white-noise-title]")).toHaveText("森林鸟语");
  await expect(slider(page)).toHaveValue("30");
  // A tap at three quarters of the slider's track.
  const box = (await slider(page).boundingBox())!;
  await slider(page).click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  // The value depends on how the browser maps a position to the slider, so a band around 75 is
  // accepted, and the value read here serves for the later comparisons.
  const value = Number(await slider(page).inputValue());
  expect(value).toBeGreaterThan(60);
  expect(value).toBeLessThan(90);
  // The slider counts from 0 to 100 and the audio volume from 0 to 1: a value of 75 means 0.75.
  await expect.poll(async () => (await audio(page))?.volume).toBeCloseTo(value / 100, 5);

  await page.locator("[data-white-noise-stop]").click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await openSheet(page);
  await expect(page.locator("[data-white-noise-title]")).toHaveText("未播放");
  // The volume stays where it was set.
  await expect(slider(page)).toHaveValue(String(value));
  expect(errors).toEqual([]);
});

test("a track plays from the local copy once it has been stored whole", async ({ page }) => {
  const errors: string[] = [];
  await startRun(page, errors);
  await openSheet(page);
  await sheet(page).locator('[data-white-noise-track="静夜与蝉"]').click();
  const address = `${CONFIG_HOST}resource/G5SNFIYBJMXKNK44DJUKMF7M3ZYTPEWB.mp3`;
  // Storing runs beside playback, so the list is polled. The track being played keeps its network
  // address even when its copy is complete.
  await expect.poll(() => page.evaluate(() => window.focusDemo!.cachedTracks())).toEqual([address]);
  expect((await audio(page))?.src).toBe(address);

  await openSheet(page);
  await page.locator("[data-white-noise-stop]").click();
  await openSheet(page);
  // The source is chosen when a track is picked, so it has to be stopped and picked again before
  // the stored copy is used.
  await sheet(page).locator('[data-white-noise-track="静夜与蝉"]').click();
  await expect.poll(async () => (await audio(page))?.src).toMatch(/^blob:/);
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  expect(errors).toEqual([]);
});

test("with the focus-status setting, a run plays the silent track under its tinted cover, and stop returns to it", async ({
  page,
}) => {
  const errors: string[] = [];
  await startRun(page, errors, "&enhance=1");
  await expect
    .poll(async () => (await audio(page))?.src ?? "")
    .toMatch(/\/assets\/audio\/white_noise\/air\.mp3$/);
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  expect((await audio(page))?.loop).toBe(true);
  const shown = await session(page);
  expect(shown).toMatchObject({ title: "两分钟", artist: "Tavro · 专注中", album: "Tavro · 专注中" });
  expect(shown?.artwork[0]).toMatch(/^blob:/);
  // The cover takes the focus mode's red.
  const tint = await page.evaluate(async (src) => {
    // The cover is a blob address, valid only within the page, so it is fetched and decoded there.
    const bitmap = await createImageBitmap(await (await fetch(src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    // Reads one pixel, in the middle and 20 above the lower edge. The margins of 10 below ask for
    // a clear lead of red without fixing an exact shade.
    const [r, gr, b] = g.getImageData(bitmap.width / 2, bitmap.height - 20, 1, 1).data;
    return { r, g: gr, b };
  }, shown!.artwork[0]);
  expect(tint.r).toBeGreaterThan(tint.g + 10);
  expect(tint.r).toBeGreaterThan(tint.b + 10);

  await openSheet(page);
  await expect(page.locator("[data-white-noise-caption]")).toHaveText("正在进行");
  await expect(page.locator("[data-white-noise-title]")).toHaveText("两分钟");
  // Nothing to set or stop while the silent track plays.
  await expect(page.locator(".white-noise__controls")).toHaveCSS("opacity", "0");

  await sheet(page).locator('[data-white-noise-track="漫漫旅途"]').click();
  await expect
    .poll(async () => (await audio(page))?.src)
    .toBe(`${CONFIG_HOST}resource/OIEVZR9Z74HVZJM7RSTZVDKOYDDJUHSR.mp3`);
  await openSheet(page);
  await expect(page.locator("[data-white-noise-caption]")).toHaveText("正在播放");
  await expect(page.locator(".white-noise__controls")).toHaveCSS("opacity", "1");
  await page.locator("[data-white-noise-stop]").click();
  await expect
    .poll(async () => (await audio(page))?.src ?? "")
    .toMatch(/\/assets\/audio\/white_noise\/air\.mp3$/);
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  // Arrays inside toMatchObject must match in full, so the artwork has to be empty here, unlike at
  // the start of the run.
  expect(await session(page)).toMatchObject({ title: "两分钟", album: "Tavro · 专注中", artwork: [] });

  // The end of the run stops all sound.
  await page.getByRole("button", { name: "结束" }).click();
  // The audio still exists after the run and is paused; the state does not go back to null.
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  expect(errors).toEqual([]);
});
