import type { SlidingPanelEngine } from './sliding-panel-engine';

// What the owner of a sliding panel holds: made before the panel exists, attached while the
// panel view is on screen. Every operation on a detached controller does nothing.

export class PanelController {
  private engine: SlidingPanelEngine | null = null;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private shownSeen = false;
  private attachedSeen = false;

  /** The panel view takes the controller over while it is on screen. */
  attach(engine: SlidingPanelEngine): void {
    this.unsubscribe?.();
    this.engine = engine;
    this.unsubscribe = engine.subscribe(() => this.maybeChanged());
    this.maybeChanged();
  }

  detach(engine: SlidingPanelEngine): void {
    if (this.engine !== engine) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.engine = null;
    this.maybeChanged();
  }

  get isAttached(): boolean {
    return this.engine !== null;
  }

  /** Shown: on screen, not hidden below its edge (it may be collapsed). */
  get isPanelShown(): boolean {
    return this.engine?.isShown ?? false;
  }

  get panelPosition(): number {
    return this.engine?.position ?? 0;
  }

  get isPanelAnimating(): boolean {
    return this.engine?.isAnimating ?? false;
  }

  show(): Promise<void> {
    return this.engine?.show() ?? Promise.resolve();
  }

  hide(): Promise<void> {
    return this.engine?.hide() ?? Promise.resolve();
  }

  /** Collapses the panel (position 0). */
  close(): Promise<void> {
    return this.engine?.animateTo(0) ?? Promise.resolve();
  }

  /** Opens the panel fully (position 1). */
  open(): Promise<void> {
    return this.engine?.animateTo(1) ?? Promise.resolve();
  }

  animatePanelToPosition(value: number, durationMs?: number): Promise<void> {
    return this.engine?.animateTo(value, durationMs) ?? Promise.resolve();
  }

  animatePanelToSnapPoint(durationMs?: number): Promise<void> {
    const engine = this.engine;
    if (!engine) return Promise.resolve();
    return engine.animateTo(engine.settings.snapPoint ?? 1, durationMs);
  }

  /** Told when the panel is attached or detached, shown or hidden (not on every slide). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private maybeChanged(): void {
    const shown = this.isPanelShown;
    const attached = this.isAttached;
    if (shown === this.shownSeen && attached === this.attachedSeen) return;
    this.shownSeen = shown;
    this.attachedSeen = attached;
    for (const listener of [...this.listeners]) listener();
  }
}
