/** What one calibration run needs: a timer and the z axis of the accelerometer. */
export interface FlipCalibrationEnvironment {
  wait(ms: number): Promise<void>;
  /** Starts delivering z values about once per `periodMs`; returns the stop function. */
  listenZ(periodMs: number, onZ: (z: number) => void): () => void;
}

/** How long the phone is given to be laid down, and how long it is then sampled. */
export const SETTLE_MS = 10_000;
export const SAMPLE_MS = 10_000;

/**
 * The face-down calibration of flip into focus: wait for the phone to be laid down, sample the z
 * axis once a second for ten seconds, and keep the mean of the samples.
 */
export class FlipCalibration {
  /** The arithmetic mean, or null for no samples (nothing to calibrate with). */
  static mean(samples: readonly number[]): number | null {
    const finite = samples.filter((z) => Number.isFinite(z));
    if (finite.length === 0) return null;
    return finite.reduce((sum, z) => sum + z, 0) / finite.length;
  }

  /** Runs one calibration; resolves with the mean z value, or null when no sample arrived. */
  static async run(env: FlipCalibrationEnvironment): Promise<number | null> {
    await env.wait(SETTLE_MS);
    const samples: number[] = [];
    const stop = env.listenZ(1000, (z) => samples.push(z));
    try {
      await env.wait(SAMPLE_MS);
    } finally {
      stop();
    }
    return FlipCalibration.mean(samples);
  }
}
