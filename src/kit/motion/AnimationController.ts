/** Where an animation stands: at its start, running towards 1 or towards 0, or at its end. */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/**
 * A value running linearly between 0 and 1 over a fixed duration, in either direction, driven by
 * the caller's clock (`tick(now)` once per frame). A run that turns round mid-way goes on from
 * where the value stands, at the same speed, so it takes only the remaining part of the duration.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private from = 0;
  private to = 0;
  private startedAt = 0;

  constructor(
    readonly durationMs: number,
    initialValue = 0,
  ) {
    this._value = clamp(initialValue);
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === "forward" || this._status === "reverse";
  }

  /** Runs towards 1 from the current value. */
  forward(now: number): void {
    this.run(1, now);
  }

  /** Runs towards 0 from the current value. */
  reverse(now: number): void {
    this.run(0, now);
  }

  /** Jumps to `value` and stops. */
  set(value: number): void {
    this._value = clamp(value);
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  /** Ends a run at once, at the value it runs to (as if its time were up); a still one stays. */
  complete(): void {
    if (!this.isAnimating) return;
    this._value = this.to;
    this._status = this.to === 1 ? "completed" : "dismissed";
  }

  /** Advances to the time `now` and returns the value then. */
  tick(now: number): number {
    if (!this.isAnimating) return this._value;
    const span = Math.abs(this.to - this.from) * this.durationMs;
    const progress = span <= 0 ? 1 : Math.min(1, Math.max(0, (now - this.startedAt) / span));
    this._value = this.from + (this.to - this.from) * progress;
    // Rounding must not leave a run one frame short of its end.
    if (progress >= 1 - 1e-9) {
      this._value = this.to;
      this._status = this.to === 1 ? "completed" : "dismissed";
    }
    return this._value;
  }

  private run(target: 0 | 1, now: number): void {
    this.from = this._value;
    this.to = target;
    this.startedAt = now;
    if (this._value === target || this.durationMs <= 0) {
      this._value = target;
      this._status = target === 1 ? "completed" : "dismissed";
      return;
    }
    this._status = target === 1 ? "forward" : "reverse";
  }
}

function clamp(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
