// Many callbacks, each due a fixed time after it was queued. With thousands of vehicles gliding
// at once, one timer per step would mean tens of thousands of timers a second; the queue keeps
// one timer for its earliest entry and runs, in order, the entries due when it fires. Entries
// are due in the order they were queued, since the delay is the same for all. One firing runs at
// most `batch` of them and leaves the rest to a firing right after, so that a crowd of entries
// due at the same moment (thousands of vehicles that started gliding together) cannot hold the
// page up for long.

export class DelayQueue {
  private readonly due: number[] = [];
  private readonly callbacks: Array<() => void> = [];
  private head = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly delayMs: number,
    readonly batch = 256,
  ) {}

  get pending(): number {
    return this.callbacks.length - this.head;
  }

  /** Runs the callback `delayMs` from now. */
  add(callback: () => void): void {
    this.due.push(Date.now() + this.delayMs);
    this.callbacks.push(callback);
    if (this.timer === null) this.arm();
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due.length = 0;
    this.callbacks.length = 0;
    this.head = 0;
  }

  private arm(): void {
    const wait = Math.max(0, this.due[this.head] - Date.now());
    this.timer = setTimeout(() => this.fire(), wait);
  }

  private fire(): void {
    this.timer = null;
    const now = Date.now();
    // Entries queued by the callbacks below wait for a later run.
    const end = Math.min(this.callbacks.length, this.head + this.batch);
    while (this.head < end && this.due[this.head] <= now) {
      const callback = this.callbacks[this.head];
      this.head += 1;
      try {
        callback();
      } catch {
        // One failing callback does not hold back the others.
      }
    }
    if (this.head > 1024 && this.head * 2 > this.callbacks.length) {
      this.due.splice(0, this.head);
      this.callbacks.splice(0, this.head);
      this.head = 0;
    }
    if (this.head < this.callbacks.length) this.arm();
    else {
      this.due.length = 0;
      this.callbacks.length = 0;
      this.head = 0;
    }
  }
}
