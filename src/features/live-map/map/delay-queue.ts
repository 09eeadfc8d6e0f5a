// Many callbacks, each due a fixed time after it was queued. With thousands of vehicles gliding
// at once, one timer per step would mean tens of thousands of timers a second; the queue keeps
// one timer for its earliest entry and runs, in order, the entries due when it fires. Entries
// are due in the order they were queued, since the delay is the same for all. One firing runs at
// most `batch` of them and leaves the rest to a firing right after, so that a crowd of entries
// due at the same moment (thousands of vehicles that started gliding together) cannot hold the
// page up for long. While many entries wait (a crowd), entries due at different moments a few
// milliseconds apart are run together, at most one firing a frame (what is left waits for the
// next) and for a few milliseconds of it: each entry then runs late, as a timer of a busy page
// would, a thousand gliding vehicles cost sixty timer tasks a second instead of thousands, and on
// a slow phone they cannot crowd out the page's own frames (the glides then fall behind and catch
// up, see `SnapToPathBloc`, not the page).

export class DelayQueue {
  private readonly due: number[] = [];
  private readonly callbacks: Array<() => void> = [];
  private head = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private lastFiring = Number.NEGATIVE_INFINITY;
  private firing = false;

  constructor(
    readonly delayMs: number,
    readonly batch = 256,
    /** With more entries waiting than this, firings are at least `spacingMs` apart… */
    readonly crowd = 64,
    readonly spacingMs = 16,
    /** …and each stops after this many milliseconds, leaving the page the rest of its frame. */
    readonly budgetMs = 3,
  ) {}

  get pending(): number {
    return this.callbacks.length - this.head;
  }

  /** Runs the callback `delayMs` from now. */
  add(callback: () => void): void {
    this.due.push(Date.now() + this.delayMs);
    this.callbacks.push(callback);
    // A firing arms the next one when it ends: an entry it queued must not arm a second timer.
    if (this.timer === null && !this.firing) this.arm();
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due.length = 0;
    this.callbacks.length = 0;
    this.head = 0;
  }

  private arm(): void {
    let at = this.due[this.head];
    if (this.pending > this.crowd) at = Math.max(at, this.lastFiring + this.spacingMs);
    this.timer = setTimeout(() => this.fire(), Math.max(0, at - Date.now()));
  }

  private fire(): void {
    this.timer = null;
    this.firing = true;
    const now = Date.now();
    this.lastFiring = now;
    // Entries queued by the callbacks below wait for a later run.
    const end = Math.min(this.callbacks.length, this.head + this.batch);
    const crowded = this.pending > this.crowd;
    const deadline = crowded ? performance.now() + this.budgetMs : Number.POSITIVE_INFINITY;
    let ran = 0;
    while (this.head < end && this.due[this.head] <= now) {
      const callback = this.callbacks[this.head];
      this.head += 1;
      try {
        callback();
      } catch {
        // One failing callback does not hold back the others.
      }
      if ((++ran & 15) === 0 && performance.now() > deadline) break;
    }
    this.firing = false;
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
