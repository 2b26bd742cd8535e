/** Where the timer reads the time: milliseconds since the epoch. */
export interface FocusClock {
  now(): number;
}

/** The wall clock of the device. */
export const systemFocusClock: FocusClock = { now: () => Date.now() };
