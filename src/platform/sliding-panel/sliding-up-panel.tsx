import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { focusScreenHeading } from '../navigation/route-focus';
import type { PanelController } from './panel-controller';
import { SlidingPanelEngine, browserFrameClock, type FrameClock, type SlidingPanelReports } from './sliding-panel-engine';

export interface SlidingUpPanelProps extends SlidingPanelReports {
  controller: PanelController;
  /** Height when collapsed (position 0), in pixels. */
  minHeight: number;
  /** Height when fully open (position 1), in pixels. */
  maxHeight: number;
  snapPoint?: number;
  panelSnapping?: boolean;
  isDraggable?: boolean;
  /** The panel's content. */
  panel: ReactNode;
  /** What lies behind the panel, over the screen; it decides itself whether it takes touches. */
  body?: ReactNode;
  /** Background of the panel's box. */
  color?: string;
  boxShadow?: string;
  clock?: FrameClock;
}

// The panel is drawn by moving its box, not by React: positions change on every frame while it
// slides, and its content need not rebuild for that.
function panelStyle(engine: SlidingPanelEngine): CSSProperties {
  const { maxHeight } = engine.settings;
  const visible = engine.visibleHeight;
  // Hiding slides the whole visible part (and its shadow) below the bottom edge.
  const offset = maxHeight - visible + (1 - engine.visibility) * (visible + 12);
  return {
    transform: `translateY(${offset}px)`,
    // 'inherit', not 'visible': a page covered by another route hides everything on it.
    visibility: engine.isShown ? 'inherit' : 'hidden',
  };
}

/**
 * The keyboard focus of a panel whose content is a dialog: the dialog takes it when the panel
 * shows (once its content is there), and the control that had it before gets it back when the
 * panel goes; when that control has gone, the screen's heading takes it.
 */
class PanelFocus {
  private shown = false;
  private focused = false;
  private opener: HTMLElement | null = null;

  update(box: HTMLElement, shown: boolean): void {
    const doc = box.ownerDocument;
    if (shown && !this.shown) {
      const active = doc.activeElement;
      this.opener = active instanceof HTMLElement && active !== doc.body && !box.contains(active) ? active : null;
      this.focused = false;
    }
    if (!shown && this.shown) this.giveBack(box);
    this.shown = shown;
    if (!shown || this.focused) return;
    const dialog = box.querySelector<HTMLElement>('[role="dialog"]');
    if (!dialog) return;
    dialog.focus({ preventScroll: true });
    this.focused = doc.activeElement === dialog;
  }

  private giveBack(box: HTMLElement): void {
    const doc = box.ownerDocument;
    const opener = this.opener;
    this.opener = null;
    const active = doc.activeElement;
    // The focus is left alone when it has moved elsewhere meanwhile.
    if (active !== null && active !== doc.body && !box.contains(active)) return;
    if (opener?.isConnected && opener.closest('[inert]') === null) opener.focus({ preventScroll: true });
    if (!opener || doc.activeElement !== opener) focusScreenHeading(box.closest('[data-route-id]'));
  }
}

/** A panel that slides up from the bottom of its parent, which it fills. */
export function SlidingUpPanel(props: SlidingUpPanelProps) {
  const { controller, minHeight, maxHeight, snapPoint, panelSnapping = true, isDraggable = true } = props;
  const [engine] = useState(
    () => new SlidingPanelEngine({ minHeight, maxHeight, snapPoint, panelSnapping, isDraggable }, props.clock ?? browserFrameClock),
  );
  const box = useRef<HTMLDivElement>(null);
  const reports = useRef<SlidingPanelReports>(props);
  reports.current = props;

  engine.settings = { minHeight, maxHeight, snapPoint, panelSnapping, isDraggable };

  useLayoutEffect(() => {
    engine.reports = {
      onPanelSlide: (p) => reports.current.onPanelSlide?.(p),
      onPanelOpened: () => reports.current.onPanelOpened?.(),
      onPanelClosed: () => reports.current.onPanelClosed?.(),
    };
    const focus = new PanelFocus();
    const draw = () => {
      const element = box.current;
      if (!element) return;
      focus.update(element, engine.isShown);
      const style = panelStyle(engine);
      element.style.transform = style.transform as string;
      element.style.visibility = style.visibility as string;
      element.dataset.position = String(engine.position);
      element.dataset.shown = String(engine.isShown);
    };
    const stop = engine.subscribe(draw);
    draw();
    controller.attach(engine);
    return () => {
      stop();
      controller.detach(engine);
    };
  }, [engine, controller]);

  useEffect(() => () => engine.dispose(), [engine]);

  // A new maximum height moves the box at once.
  useLayoutEffect(() => {
    const element = box.current;
    if (element) element.style.transform = panelStyle(engine).transform as string;
  }, [engine, minHeight, maxHeight]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    engine.pointerDown(event.clientX, event.clientY);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const wasDragging = engine.isDragging;
    if (engine.pointerMove(event.clientX, event.clientY) && !wasDragging) {
      // From here the drag is the panel's: the finger may leave the box.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // An already released pointer cannot be captured; the drag goes on without it.
      }
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const dragged = engine.isDragging;
    engine.pointerUp();
    if (dragged && event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };

  const initial = panelStyle(engine);
  return (
    <div data-testid="sliding-panel-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{props.body}</div>
      <div
        ref={box}
        data-testid="sliding-panel"
        data-position={engine.position}
        data-shown={engine.isShown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: maxHeight,
          background: props.color ?? 'transparent',
          boxShadow: props.boxShadow,
          pointerEvents: 'auto',
          touchAction: 'none',
          willChange: 'transform',
          ...initial,
        }}
      >
        {props.panel}
      </div>
    </div>
  );
}
