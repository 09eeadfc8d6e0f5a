// The mechanics of a bottom panel that slides up over a screen: its position from 0 (collapsed
// to its minimum height) to 1 (fully open at its maximum height), dragging with the finger,
// snapping when the finger lets go, animations to a position, and hiding it below the screen's
// edge. The engine knows nothing of the DOM; the panel view draws what it says.
//
// Reports: every change of position is a slide report; reaching exactly 1 after it is an opened
// report, reaching exactly 0 a closed report. Animations and drags end on their exact targets.

export interface SlidingPanelReports {
  onPanelSlide?(position: number): void;
  onPanelOpened?(): void;
  onPanelClosed?(): void;
}

export interface SlidingPanelSettings {
  minHeight: number;
  maxHeight: number;
  /** A resting point between 0 and 1 that a release snaps to; none for only the two ends. */
  snapPoint?: number;
  panelSnapping: boolean;
  isDraggable: boolean;
}

/** How the engine waits for the next frame; the browser's animation frames by default. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

export const SLIDE_DURATION_MS = 300;
export const VISIBILITY_DURATION_MS = 200;
/** Position change per second (up positive) from which a release counts as a fling. */
const FLING_SPEED = 1.2;
/** Finger travel in pixels before a press becomes a drag (shorter ones stay taps). */
export const DRAG_SLOP = 6;

interface Animation {
  cancel(): void;
}

function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** Slow at the end, as a panel settling into place. */
function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

interface DragState {
  startY: number;
  startX: number;
  startPosition: number;
  dragging: boolean;
  abandoned: boolean;
  samples: Array<{ y: number; t: number }>;
}

export class SlidingPanelEngine {
  private _position = 0;
  private _shown = true;
  /** 1 while shown, 0 while hidden, in between while hiding or showing. */
  private _visibility = 1;
  private slide: Animation | null = null;
  private visibilityAnimation: Animation | null = null;
  private drag: DragState | null = null;
  private readonly listeners = new Set<() => void>();
  settings: SlidingPanelSettings;
  reports: SlidingPanelReports = {};

  constructor(
    settings: SlidingPanelSettings,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    this.settings = { ...settings };
  }

  get position(): number {
    return this._position;
  }

  get isShown(): boolean {
    return this._shown;
  }

  get visibility(): number {
    return this._visibility;
  }

  get isAnimating(): boolean {
    return this.slide !== null;
  }

  get isDragging(): boolean {
    return this.drag?.dragging === true;
  }

  /** Height of the panel's visible part at the current position, in pixels. */
  get visibleHeight(): number {
    const { minHeight, maxHeight } = this.settings;
    return minHeight + this._position * Math.max(0, maxHeight - minHeight);
  }

  /** Called on every change the view must draw (position, visibility). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the panel to a position at once; reports it when it changed. */
  setPosition(value: number): void {
    const next = clamp01(value);
    if (next === this._position) return;
    this._position = next;
    this.changed();
    this.reports.onPanelSlide?.(next);
    if (next === 1) this.reports.onPanelOpened?.();
    else if (next === 0) this.reports.onPanelClosed?.();
  }

  /** Animates to a position; resolves when it is reached or another movement takes over. */
  animateTo(target: number, durationMs = SLIDE_DURATION_MS): Promise<void> {
    const to = clamp01(target);
    this.stopSlide();
    const from = this._position;
    if (from === to) return Promise.resolve();
    if (durationMs <= 0) {
      this.setPosition(to);
      return Promise.resolve();
    }
    return this.ease(
      durationMs,
      (animation) => (this.slide = animation),
      () => this.slide,
      (eased, last) => {
        if (last) {
          this.slide = null;
          this.setPosition(to);
        } else {
          this.setPosition(from + (to - from) * eased);
        }
      },
    );
  }

  /** Takes the panel below the screen's edge; its position stays. */
  hide(durationMs = VISIBILITY_DURATION_MS): Promise<void> {
    this.cancelDrag();
    this.stopSlide();
    return this.animateVisibility(0, durationMs).then(() => {
      if (this._visibility === 0 && this._shown) {
        this._shown = false;
        this.changed();
      }
    });
  }

  /** Brings the panel back at its position. */
  show(durationMs = VISIBILITY_DURATION_MS): Promise<void> {
    if (!this._shown) {
      this._shown = true;
      this.changed();
    }
    return this.animateVisibility(1, durationMs);
  }

  private animateVisibility(target: number, durationMs: number): Promise<void> {
    this.visibilityAnimation?.cancel();
    this.visibilityAnimation = null;
    const from = this._visibility;
    if (from === target) return Promise.resolve();
    if (durationMs <= 0) {
      this._visibility = target;
      this.changed();
      return Promise.resolve();
    }
    return this.ease(
      durationMs,
      (animation) => (this.visibilityAnimation = animation),
      () => this.visibilityAnimation,
      (eased, last) => {
        this._visibility = last ? target : from + (target - from) * eased;
        this.changed();
        if (last) this.visibilityAnimation = null;
      },
    );
  }

  /**
   * Runs an eased movement of durationMs, one step a frame: `frame` gets the eased share of the
   * way and whether this is the last step. The movement is kept where `install` puts it and
   * stops, without a further step, once `current` names another; it resolves after its last step
   * or when it is cancelled.
   */
  private ease(
    durationMs: number,
    install: (animation: Animation) => void,
    current: () => Animation | null,
    frame: (eased: number, last: boolean) => void,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const start = this.clock.now();
      let cancelFrame = () => {};
      const animation: Animation = {
        cancel: () => {
          cancelFrame();
          resolve();
        },
      };
      const step = () => {
        if (current() !== animation) return;
        const t = Math.min(1, (this.clock.now() - start) / durationMs);
        frame(easeOut(t), t >= 1);
        if (t >= 1) {
          resolve();
          return;
        }
        cancelFrame = this.clock.request(step);
      };
      install(animation);
      cancelFrame = this.clock.request(step);
    });
  }

  // Dragging. The view passes the pointer's screen coordinates.

  pointerDown(x: number, y: number): void {
    if (!this.settings.isDraggable || !this._shown) return;
    this.drag = { startX: x, startY: y, startPosition: this._position, dragging: false, abandoned: false, samples: [{ y, t: this.clock.now() }] };
  }

  /** Returns true once the press has become a vertical drag of the panel. */
  pointerMove(x: number, y: number): boolean {
    const drag = this.drag;
    if (!drag || drag.abandoned) return false;
    if (!drag.dragging) {
      const dx = Math.abs(x - drag.startX);
      const dy = Math.abs(y - drag.startY);
      if (dx < DRAG_SLOP && dy < DRAG_SLOP) return false;
      // A sideways swipe belongs to the panel's content (its pages), not to the panel.
      if (dx > dy) {
        drag.abandoned = true;
        return false;
      }
      this.stopSlide();
      drag.dragging = true;
      drag.startY = y;
      drag.startPosition = this._position;
    }
    const now = this.clock.now();
    drag.samples.push({ y, t: now });
    while (drag.samples.length > 2 && now - drag.samples[0].t > 100) drag.samples.shift();
    const range = Math.max(1, this.settings.maxHeight - this.settings.minHeight);
    this.setPosition(drag.startPosition + (drag.startY - y) / range);
    return true;
  }

  pointerUp(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag || !drag.dragging || !this._shown) return;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const range = Math.max(1, this.settings.maxHeight - this.settings.minHeight);
    const seconds = Math.max(0.001, (last.t - first.t) / 1000);
    // Positions per second, upward positive.
    const speed = (first.y - last.y) / range / seconds;
    this.settle(speed);
  }

  cancelDrag(): void {
    this.drag = null;
  }

  /** Where a released panel goes: a fling goes with the finger, a slow release to the nearest rest. */
  private settle(speed: number): void {
    if (!this.settings.panelSnapping) return;
    const p = this._position;
    if (p === 0 || p === 1) return;
    const snap = this.settings.snapPoint;
    const rests = snap !== undefined && snap > 0 && snap < 1 ? [0, snap, 1] : [0, 1];
    let target: number;
    if (Math.abs(speed) >= FLING_SPEED) {
      target = speed > 0 ? 1 : 0;
    } else {
      target = rests.reduce((best, rest) => (Math.abs(rest - p) < Math.abs(best - p) ? rest : best), rests[0]);
    }
    void this.animateTo(target);
  }

  private stopSlide(): void {
    const running = this.slide;
    this.slide = null;
    running?.cancel();
  }

  /** Stops every animation (the view is leaving). */
  dispose(): void {
    this.stopSlide();
    this.visibilityAnimation?.cancel();
    this.visibilityAnimation = null;
    this.drag = null;
    this.listeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
