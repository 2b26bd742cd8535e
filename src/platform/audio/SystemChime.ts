/** One struck note of the chime: when, the pitch, how loud. */
interface Strike {
  at: number;
  frequency: number;
  gain: number;
}

// A rising fourth, G5 then C6: a light "done" rather than an alarm.
const STRIKES: readonly Strike[] = [
  { at: 0, frequency: 783.99, gain: 0.8 },
  { at: 0.14, frequency: 1046.5, gain: 1 },
];

// Partials of a small glass bell: [ratio to the fundamental, amplitude, decay time in s].
const PARTIALS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 1, 0.34],
  [2, 0.22, 0.24],
  [2.76, 0.1, 0.16],
  [5.4, 0.04, 0.08],
];

const LENGTH_S = 1.3;
const ATTACK_S = 0.004;
// A fade over the last stretch, so the clip never ends in a click.
const RELEASE_S = 0.2;
const PEAK = 0.5;

let context: AudioContext | undefined;
let buffer: AudioBuffer | undefined;

/**
 * The app's own short chime, synthesised on first use, that stands for the system's notification
 * sound at a period change and at the end of a run.
 */
export class SystemChime {
  /** The chime's samples at `sampleRate`, mono, peaking at 0.5. */
  static render(sampleRate: number): Float32Array<ArrayBuffer> {
    const samples = new Float32Array(Math.round(LENGTH_S * sampleRate));
    for (const strike of STRIKES) {
      const start = Math.round(strike.at * sampleRate);
      for (let i = start; i < samples.length; i++) {
        const t = (i - start) / sampleRate;
        const attack = t < ATTACK_S ? 0.5 - 0.5 * Math.cos((Math.PI * t) / ATTACK_S) : 1;
        let v = 0;
        for (const [ratio, amplitude, decay] of PARTIALS)
          v += amplitude * Math.exp(-t / decay) * Math.sin(2 * Math.PI * strike.frequency * ratio * t);
        samples[i] += strike.gain * attack * v;
      }
    }
    const release = Math.round(RELEASE_S * sampleRate);
    for (let i = samples.length - release; i < samples.length; i++)
      samples[i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i - (samples.length - release))) / release);
    let max = 0;
    for (const s of samples) max = Math.max(max, Math.abs(s));
    const scale = max > 0 ? PEAK / max : 0;
    for (let i = 0; i < samples.length; i++) samples[i] *= scale;
    return samples;
  }

  /** Plays the chime once; where the page may not play sound (yet), nothing happens. */
  static play(): void {
    try {
      if (typeof AudioContext === "undefined") return;
      context ??= new AudioContext();
      const ctx = context;
      if (!buffer) {
        const samples = SystemChime.render(ctx.sampleRate);
        buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
        buffer.copyToChannel(samples, 0);
      }
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      if (ctx.state === "suspended") void ctx.resume().catch(() => undefined);
      source.start();
    } catch (e) {
      console.debug("The chime could not play", e);
    }
  }
}
