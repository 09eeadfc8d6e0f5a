import { PanelController } from './panel-controller';
import { SlidingPanelEngine, type FrameClock } from './sliding-panel-engine';

/** A clock whose frames run only when the test says so. */
class ManualClock implements FrameClock {
  time = 0;
  private frames: Array<() => void> = [];
  now(): number {
    return this.time;
  }
  request(callback: () => void): () => void {
    this.frames.push(callback);
    return () => {
      this.frames = this.frames.filter((f) => f !== callback);
    };
  }
  /** Runs frames 16 ms apart until none is waiting. */
  async settle(): Promise<void> {
    for (let i = 0; i < 1000 && this.frames.length > 0; i++) {
      this.time += 16;
      const due = this.frames;
      this.frames = [];
      for (const frame of due) frame();
      await Promise.resolve();
    }
  }
}

const SNAP = 0.99999999;

function setup(position = 0) {
  const clock = new ManualClock();
  const engine = new SlidingPanelEngine({ minHeight: 10, maxHeight: 410, snapPoint: SNAP, panelSnapping: true, isDraggable: true }, clock);
  engine.setPosition(position);
  const reports: string[] = [];
  const slides: number[] = [];
  engine.reports = {
    onPanelSlide: (p) => slides.push(p),
    onPanelOpened: () => reports.push('opened'),
    onPanelClosed: () => reports.push('closed'),
  };
  return { clock, engine, reports, slides };
}

/** A drag with pointer moves every 16 ms from one height to another (pixels on screen). */
function drag(engine: SlidingPanelEngine, clock: ManualClock, fromY: number, toY: number, steps = 20) {
  engine.pointerDown(100, fromY);
  for (let i = 1; i <= steps; i++) {
    clock.time += 16;
    engine.pointerMove(100, fromY + ((toY - fromY) * i) / steps);
  }
}

describe('SlidingPanelEngine', () => {
  it.each([
    ['fully open', 1, ['opened']],
    ['collapsed', 0, ['closed']],
    ['the snap point', SNAP, []],
  ])('an animation to %s ends exactly there, with the reports of that end', async (_name, target, expected) => {
    const { clock, engine, reports, slides } = setup(0.5);
    const done = engine.animateTo(target);
    await clock.settle();
    await done;
    expect(engine.position).toBe(target);
    expect(slides[slides.length - 1]).toBe(target);
    expect(reports).toEqual(expected);
  });

  it('a drag down past the bottom stops at exactly 0, reports closed once and stays there on release', async () => {
    const { clock, engine, reports, slides } = setup(0.8);
    drag(engine, clock, 300, 900);
    expect(engine.position).toBe(0);
    engine.pointerUp();
    await clock.settle();
    expect(engine.position).toBe(0);
    expect(reports).toEqual(['closed']);
    expect(slides.every((p, i) => i === 0 || p <= slides[i - 1])).toBe(true);
  });

  it('a drag up past the top reaches exactly 1 and reports opened after the slide report', async () => {
    const { clock, engine } = setup(0.8);
    const order: string[] = [];
    engine.reports = { onPanelSlide: (p) => order.push(`slide ${p}`), onPanelOpened: () => order.push('opened') };
    drag(engine, clock, 300, 0);
    expect(engine.position).toBe(1);
    expect(order.slice(-2)).toEqual(['slide 1', 'opened']);
  });

  it.each([
    ['a slow release near the top snaps to the snap point', 0.8, 0.9, 400, SNAP],
    ['a slow release near the bottom collapses', 0.5, 0.3, 400, 0],
    ['a quick flick up opens fully', 0.3, 0.5, 2, 1],
    ['a quick flick down collapses', 0.7, 0.5, 2, 0],
  ])('%s', async (_name, start, end, steps, expected) => {
    const { clock, engine } = setup(start);
    const range = 400;
    drag(engine, clock, 500, 500 - (end - start) * range, steps);
    engine.pointerUp();
    await clock.settle();
    expect(engine.position).toBe(expected);
  });

  it('a tap that moves less than the slop, or a sideways swipe, does not move the panel', () => {
    const { engine, slides } = setup(0.5);
    engine.pointerDown(100, 300);
    expect(engine.pointerMove(103, 297)).toBe(false);
    engine.pointerUp();
    engine.pointerDown(100, 300);
    expect(engine.pointerMove(180, 290)).toBe(false);
    expect(engine.pointerMove(180, 200)).toBe(false);
    engine.pointerUp();
    expect(engine.position).toBe(0.5);
    expect(slides).toEqual([]);
  });

  it('hiding keeps the position and ends a drag; showing brings it back', async () => {
    const { clock, engine, slides } = setup(1);
    engine.pointerDown(100, 100);
    engine.pointerMove(100, 150);
    engine.pointerMove(100, 200);
    const hidden = engine.hide();
    await clock.settle();
    await hidden;
    expect(engine.isShown).toBe(false);
    expect(engine.pointerMove(100, 300)).toBe(false);
    const position = engine.position;
    const shown = engine.show();
    await clock.settle();
    await shown;
    expect(engine.isShown).toBe(true);
    expect(engine.position).toBe(position);
    expect(slides.length).toBe(1);
  });
});

describe('PanelController', () => {
  it('does nothing until a panel is attached, and tells its listeners when the panel shows or hides', async () => {
    const controller = new PanelController();
    await controller.hide();
    await controller.animatePanelToSnapPoint();
    expect(controller.isAttached).toBe(false);
    expect(controller.isPanelShown).toBe(false);

    const { clock, engine } = setup(0);
    const changes: boolean[] = [];
    controller.subscribe(() => changes.push(controller.isPanelShown));
    controller.attach(engine);
    const hidden = controller.hide();
    await clock.settle();
    await hidden;
    const snap = controller.animatePanelToSnapPoint();
    await clock.settle();
    await snap;
    expect(engine.position).toBe(SNAP);
    controller.detach(engine);
    expect(changes).toEqual([true, false, false]);
    expect(controller.isAttached).toBe(false);
  });
});
