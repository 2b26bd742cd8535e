// Writes the focus-status track, public/assets/audio/white_noise/air.mp3: about five seconds of
// silence as plain MPEG-1 Layer III frames (44.1 kHz, mono, 32 kbit/s). Every frame carries zeroed
// side information and no main data, which any MP3 decoder turns into digital silence, so no encoder
// is needed: `node scripts/makeSilentTrack.mjs`.
import { mkdirSync, writeFileSync } from "node:fs";

const SAMPLE_RATE = 44_100;
const BITRATE = 32_000;
const SAMPLES_PER_FRAME = 1152;
const SECONDS = 5;

// Sync word, MPEG-1, Layer III, no CRC | bitrate index 1 (32 kbit/s), 44.1 kHz, no padding | mono, original.
const HEADER = [0xff, 0xfb, 0x10, 0xc4];
const FRAME_BYTES = Math.floor((144 * BITRATE) / SAMPLE_RATE);
const frames = Math.ceil((SECONDS * SAMPLE_RATE) / SAMPLES_PER_FRAME);

const out = new Uint8Array(frames * FRAME_BYTES);
for (let i = 0; i < frames; i++) out.set(HEADER, i * FRAME_BYTES);

const dir = new URL("../public/assets/audio/white_noise/", import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL("air.mp3", dir), out);
console.log(
  `air.mp3: ${frames} frames, ${out.length} bytes, ${((frames * SAMPLES_PER_FRAME) / SAMPLE_RATE).toFixed(2)} s`,
);
