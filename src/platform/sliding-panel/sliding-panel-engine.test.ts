/*
 * Drives SlidingPanelEngine with a hand-run clock, so that animations, drags and flicks have exact
 * timings, and then puts a PanelController on top of it. setup() builds an engine with a 400 px
 * range and records its slide, opened and closed reports. Animations advance when the clock runs
 * waiting frames, so a test starts a movement, settles the clock and then awaits the promise;
 * awaiting first would wait forever. Drags move the clock themselves, because release speed comes
 * from the times of the pointer samples.
 */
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
      // Cancelling replaces the waiting list, but a frame already taken into a running batch still
      // runs. The engine's own check of the current animation has to stop that one.
      this.frames = this.frames.filter((f) => f !== callback);
    };
  }
  /** Runs the frames waiting now, 16 ms on. */
  tick(): void {
    this.time += 16;
    const due = this.frames;
    // The list is emptied before the batch runs, so a frame requested by a step waits for the next
    // tick instead of running in this one.
    this.frames = [];
    for (const frame of due) frame();
  }
  /** Runs frames 16 ms apart until none is waiting. */
  async settle(): Promise<void> {
    // The bound of 1000 frames ends the loop even if an animation keeps asking for more.
    for (let i = 0; i < 1000 && this.frames.length > 0; i++) {
      this.time += 16;
      const due = this.frames;
      this.frames = [];
      for (const frame of due) frame();
      // Gives promise continuations a turn between frames, such as the one in hide() that marks
      // the panel as not shown.
      await Promise.resolve();
    }
  }
}

/**
 * Just below 1, so it counts as a rest of its own between the ends, and resting there must not
 * report opened.
 */
const SNAP = 0.99999999;

function setup(position = 0) {
  const clock = new ManualClock();
  const engine = new SlidingPanelEngine({ minHeight: 10, maxHeight: 410, snapPoint: SNAP, panelSnapping: true, isDraggable: true }, clock);
  // The start position is set before the reports are installed, so it does not appear in the
  // recorded slides or reports.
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
  // The move that passes the slop becomes the new origin of the drag, so the panel travels less
  // than the finger. From 300 to 900 in 20 steps, the first 30 px only start the drag and the
  // other 570 px move it.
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
    // Further moves below the bottom clamp to 0 again, and setPosition returns early on an
    // unchanged value, so closed is not repeated.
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
    // With 2 steps, a flick from 0.3 towards 0.5 covers 80 px in 32 ms, or 6.25 positions a
    // second, well over the fling limit of 1.2. With 400 steps the speed is far below it and the
    // nearest rest wins.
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
    // Measured from the press, this move is more vertical than sideways (100 px against 80), yet
    // it is refused: the swipe before it abandoned the press for good.
    expect(engine.pointerMove(180, 200)).toBe(false);
    engine.pointerUp();
    expect(engine.position).toBe(0.5);
    expect(slides).toEqual([]);
  });

  it('hiding keeps the position and ends a drag; showing brings it back', async () => {
    const { clock, engine, slides } = setup(1);
    engine.pointerDown(100, 100);
    engine.pointerMove(100, 150);
    // The first move starts the drag at 150 without changing the position; this one takes the
    // panel to 1 - 50 / 400 = 0.875, the single slide expected at the end.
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

describe('SlidingPanelEngine movements', () => {
  // A timer callback runs after the pending microtasks, so promises that are already resolved have
  // called their handlers by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Whether each step is smaller than the one before: the movement slows towards its end. */
  const slowing = (values: number[]) => values.slice(2).every((v, i) => Math.abs(v - values[i + 1]) < Math.abs(values[i + 1] - values[i]));

  it('an animation steps once a frame, slowing to its end, and ends on its target', async () => {
    const { clock, engine, slides } = setup(0.5);
    const done = engine.animateTo(1, 160);
    expect(engine.isAnimating).toBe(true);
    await clock.settle();
    await done;
    // 160 ms at 16 ms a frame gives 10 steps. The first is at t = 0.1, where the eased share is 1
    // - 0.9 ** 3 = 0.271, so the position is 0.6355.
    expect(slides).toHaveLength(10);
    expect(slides.every((p, i) => p > (i === 0 ? 0.5 : slides[i - 1]))).toBe(true);
    expect(slowing([0.5, ...slides])).toBe(true);
    expect(slides[0]).toBeCloseTo(0.5 + 0.5 * (1 - 0.9 ** 3), 12);
    expect(slides[9]).toBe(1);
    expect(engine.isAnimating).toBe(false);
  });

  it('a new animation ends the running one: its promise resolves and it takes no further step', async () => {
    const { clock, engine, slides } = setup(0);
    let firstDone = false;
    void engine.animateTo(1).then(() => (firstDone = true));
    clock.tick();
    clock.tick();
    expect(slides).toHaveLength(2);
    const second = engine.animateTo(0.2, 160);
    await flush();
    expect(firstDone).toBe(true);
    await clock.settle();
    // Two frames of the first animation reach about 0.287, so the second one moves down to 0.2,
    // and a leftover step of the first would show as a rise.
    expect(slides.slice(2).every((p) => p < slides[1])).toBe(true);
    await second;
    expect(engine.position).toBe(0.2);
    expect(slides.slice(-1)).toEqual([0.2]);
  });

  it('an ended animation takes no step in a frame that was already due when it ended', async () => {
    const { clock, engine, slides } = setup(0);
    await engine.hide(0);
    // Both are due in the same frame; the showing step, first, starts another slide.
    void engine.show(160);
    // Must come after show(), so that the showing step runs first in the shared frame. If the
    // replaced slide still took its step, it would put the panel at 0.271, above the 0.2 allowed
    // below.
    void engine.animateTo(1, 160);
    let restarted = false;
    engine.subscribe(() => {
      // The new slide notifies this listener too; without the flag each change would start the
      // slide again.
      if (restarted) return;
      restarted = true;
      void engine.animateTo(0.2, 160);
    });
    await clock.settle();
    expect(slides.every((p) => p <= 0.2)).toBe(true);
    expect(engine.position).toBe(0.2);
  });

  it('hiding fades the visibility out a frame at a time; showing while it hides ends the hiding', async () => {
    const { clock, engine } = setup(0.5);
    const seen: number[] = [];
    engine.subscribe(() => seen.push(engine.visibility));
    const hidden = engine.hide(160);
    await clock.settle();
    await hidden;
    // Ten fading steps, then one more notice when hide() marks the panel as not shown after the
    // fade has ended.
    expect(seen).toHaveLength(11);
    expect(seen.slice(0, 10).every((v, i) => v < (i === 0 ? 1 : seen[i - 1]))).toBe(true);
    expect(slowing([1, ...seen.slice(0, 10)])).toBe(true);
    expect(seen[9]).toBe(0);
    expect(engine.isShown).toBe(false);

    const shown = engine.show(160);
    clock.tick();
    const partly = engine.visibility;
    let hideDone = false;
    void engine.hide(160).then(() => (hideDone = true));
    clock.tick();
    expect(engine.visibility).toBeLessThan(partly);
    const shownAgain = engine.show(160);
    await flush();
    expect(hideDone).toBe(true);
    // The interrupted hide() still runs its continuation, but the visibility is not 0 by then, so
    // the panel stays shown.
    expect(engine.isShown).toBe(true);
    await clock.settle();
    await Promise.all([shown, shownAgain]);
    expect(engine.visibility).toBe(1);
    expect(engine.isShown).toBe(true);
  });
});

describe('PanelController', () => {
  it('does nothing until a panel is attached, and tells its listeners when the panel shows or hides', async () => {
    const controller = new PanelController();
    // A detached controller returns a resolved promise, so these awaits finish without any clock.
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
    // The panel is hidden here, but the slide still runs, since hiding affects visibility and not
    // position.
    const snap = controller.animatePanelToSnapPoint();
    await clock.settle();
    await snap;
    expect(engine.position).toBe(SNAP);
    controller.detach(engine);
    // One notice each for attaching, the end of the hiding and detaching. Fading steps and the
    // slide to the snap point add none, because the controller passes on changes of shown or
    // attached alone.
    expect(changes).toEqual([true, false, false]);
    expect(controller.isAttached).toBe(false);
  });
});
