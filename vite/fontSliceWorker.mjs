// One worker of the font slicer (vite/fontsourcePlugin.ts): it holds the whole font in HarfBuzz's
// subsetter once and answers each slice (its code points) with the slice as WOFF2. The WOFF2
// compression is the slow part, so several of these run side by side.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { parentPort, workerData } from "node:worker_threads";
import fontverter from "fontverter";

const require = createRequire(import.meta.url);
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;

const { instance } = await WebAssembly.instantiate(
  readFileSync(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm")),
);
const hb = instance.exports;
hb._initialize();
const heap = () => new Uint8Array(hb.memory.buffer);

/** @type {Uint8Array} */
const font = workerData.font;
const fontData = hb.malloc(font.byteLength);
heap().set(font, fontData);
const blob = hb.hb_blob_create(fontData, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
const face = hb.hb_face_create(blob, 0);
hb.hb_blob_destroy(blob);

/** The font cut to `codePoints`, every layout feature kept, as TrueType. */
function subset(codePoints) {
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error("HarfBuzz could not make a subset input");
  const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
  hb.hb_set_clear(features);
  hb.hb_set_invert(features);
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint);
  const cut = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (cut === 0) throw new Error("HarfBuzz could not cut the font");
  const result = hb.hb_face_reference_blob(cut);
  const at = hb.hb_blob_get_data(result, 0);
  const bytes = Buffer.from(heap().slice(at, at + hb.hb_blob_get_length(result)));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(cut);
  return bytes;
}

parentPort.on("message", async ({ id, codePoints }) => {
  try {
    const woff2 = await fontverter.convert(subset(codePoints), "woff2");
    parentPort.postMessage({ id, woff2 });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
