/*
 * Drives a value from 0 to 1 by asking the frame clock for one frame at a time and computing the
 * value from elapsed time, so slow frames make it jump but not run longer. `forward` starts a run,
 * `stop` freezes it, and `reset` returns it to the start. The owner calls `dispose` at the end to
 * cancel a pending frame and drop the listeners.
 */
import { browserFrameClock, type FrameClock } from '../../../platform/sliding-panel';

// An animation value from 0 to 1 over a fixed time, run forward by its owner; it tells its
// listeners every new value and when it has reached the end.

export type FadeStatus = 'dismissed' | 'forward' | 'completed';

export class FadeController {
  private _value = 0;
  private _status: FadeStatus = 'dismissed';
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly completedListeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this._value;
  }

  get status(): FadeStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward';
  }

  /** The value through an ease-in curve (compared, never drawn). */
  get easedValue(): number {
    // Squares the value, so halfway through the time it is 0.25.
    return this._value * this._value;
  }

  /** Runs from `from` up to 1. */
  forward(from = this._value): void {
    this.stop();
    this._value = Math.min(1, Math.max(0, from));
    this._status = 'forward';
    // Moves the start back by the part already done. From 0.25 with 400 ms at time 1000, the start
    // is 900, so the value at 1100 is 0.5.
    const start = this.clock.now() - this._value * this.durationMs;
    const step = () => {
      const t = Math.min(1, (this.clock.now() - start) / this.durationMs);
      this._value = t;
      if (t >= 1) {
        this.cancelFrame = null;
        // Set before anyone is told, so listeners already read 'completed' along with the value 1.
        this._status = 'completed';
        this.changed();
        // Walks a copy, so a listener may remove itself while being called.
        for (const listener of [...this.completedListeners]) listener();
        return;
      }
      this.changed();
      this.cancelFrame = this.clock.request(step);
    };
    this.changed();
    this.cancelFrame = this.clock.request(step);
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.stop();
    this._value = 0;
    this._status = 'dismissed';
    this.changed();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    // A run stopped at 0.4 becomes 'dismissed' but keeps its value, and a plain `forward()`
    // continues from there. Listeners are not told.
    if (this._status === 'forward') this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onCompleted(listener: () => void): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.completedListeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
