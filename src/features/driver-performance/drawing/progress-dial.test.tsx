/*
 * Renders the dial under fake timers and reads its state back from the SVG: the text for the
 * count, the data-arc paths for rings and colours, and data-painter for the component that drew
 * it. The dial helper renders and hands out readers, and after moves the clock between the
 * readings. The last group leaves rendering out and sums countWait directly, to fix how long a
 * whole count lasts.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressDialWidget, countWait, type ProgressDialWidgetProps } from './progress-dial';

// The count runs on setTimeout, so the clock has to be faked before a dial is rendered; a timer
// set on the real clock would not move with the tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The readers query the DOM anew at each call, so they follow the count after a rerender. The
 * first dial in the document is the score's own; a fading overlay comes second.
 */
function dial(props: Partial<ProgressDialWidgetProps> & { score: string }) {
  const view = render(<ProgressDialWidget companyScore={0} width={180} height={180} withButton={false} {...props} />);
  const dials = () => [...view.container.querySelectorAll('[data-testid="dial"]')];
  const main = () => dials()[0];
  return {
    view,
    dials,
    shown: () => main().querySelector('text')?.textContent,
    arc: (name: string) => main().querySelector(`[data-arc="${name}"]`),
    colour: () => main().querySelector('[data-arc="track"]')?.getAttribute('stroke'),
    overlay: () => view.container.querySelector('[data-testid="fade-in"]') as HTMLElement | null,
  };
}

/**
 * Timers set by a firing callback also run if they fall within the same span, so one call can
 * carry a count through many steps. The act wrapper has React apply the updates before the next
 * reading.
 */
const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the score dial', () => {
  // The waits are 500 ms at 0, then the share already counted: 1 of 4 gives 25, 2 of 4 gives 50
  // and 3 of 4 gives 75.
  it('counts a 4 up: 1 at 500 ms, 2 at 525, 3 at 575 and 4 at 650, then stops', () => {
    const d = dial({ score: '4' });
    expect(d.shown()).toBe('0');
    const seen: Array<[number, string | null | undefined]> = [];
    for (const at of [499, 500, 524, 525, 574, 575, 649, 650, 2000]) {
      // The list holds absolute times, so the clock moves on by the difference from the last one
      // seen.
      after(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, d.shown()]);
    }
    expect(seen).toEqual([
      [499, '0'],
      [500, '1'],
      [524, '1'],
      [525, '2'],
      [574, '2'],
      [575, '3'],
      [649, '3'],
      [650, '4'],
      [2000, '4'],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a fractional score on the next whole number', () => {
    // At 72 the count is still below 72.5, so one more step follows; at 73 it stops.
    const d = dial({ score: '72.5' });
    after(5000);
    expect(d.shown()).toBe('73');
  });

  it('turns its ring red, yellow, orange and green as the count passes 24, 49 and 74', () => {
    const d = dial({ score: '80' });
    const colours = new Map<string, string | null | undefined>();
    while (d.shown() !== '80') {
      // Going timer by timer records the colour at each number; a fixed time step could pass over
      // several counts at once.
      act(() => vi.advanceTimersToNextTimer());
      colours.set(d.shown() ?? '', d.colour());
    }
    expect([23, 24, 48, 49, 73, 74, 80].map((v) => colours.get(String(v)))).toEqual([
      '#fb0207',
      '#ffff0a',
      '#ffff0a',
      '#ff8b00',
      '#ff8b00',
      '#1ed505',
      '#1ed505',
    ]);
    expect(d.arc('value')?.getAttribute('stroke')).toBe('#1ed505');
  });

  // The stroke changes at a width of 40, which itself already gets the wide one.
  it.each([
    [30, '3'],
    [40, '10'],
  ])('draws a %i-pixel dial with a stroke of %s', (size, stroke) => {
    const d = dial({ score: '50', width: size, height: size });
    expect(d.arc('track')?.getAttribute('stroke-width')).toBe(stroke);
  });

  it('draws the company score as a grey inner arc', () => {
    const d = dial({ score: '50', companyScore: 68 });
    expect(d.arc('company')?.getAttribute('stroke')).toBe('#D3D3D3');
    expect(dial({ score: '50' }).arc('company')).toBeNull();
  });

  // A "-" takes the empty dial whether or not a button is asked for. A 0 without a button goes to
  // the counting dial, which sets no timer for a target of 0 and has no overlay.
  it.each([
    ['-', false, 'EmptyDial', '-', true],
    ['-', true, 'EmptyDial', '-', true],
    ['0', false, 'ProgressDial', '0', false],
    ['0', true, 'ProgressDialWithButton', '0', true],
  ])('with the score %j (button: %s) shows %s with %j, the red ring fading in over it: %s', (score, withButton, painter, text, overlaid) => {
    const d = dial({ score, withButton });
    expect(d.dials()[0].getAttribute('data-painter')).toBe(painter);
    expect(d.shown()).toBe(text);
    if (painter === 'ProgressDial') {
      expect(d.colour()).toBe('#fb0207');
      expect(d.arc('value')).toBeNull();
    }
    if (!overlaid) {
      expect(d.overlay()).toBeNull();
      return;
    }
    expect(d.overlay()?.style.opacity).toBe('0');
    after(200);
    expect(d.overlay()?.style.opacity).toBe('1');
    const red = d.dials()[1];
    expect(red.getAttribute('data-painter')).toBe('ProgressDialWithButton');
    // The overlay passes 100 to its value arc, so the ring is full while its text still reads 0.
    expect(red.querySelector('[data-arc="value"]')?.getAttribute('stroke')).toBe('#f44336');
    expect(red.querySelector('text')?.textContent).toBe('0');
    expect(red.querySelector('[data-testid="dial-button"]')).not.toBeNull();
    after(5000);
    expect(d.shown()).toBe(text);
  });

  it('dims the button of a full score', () => {
    const d = dial({ score: '100', withButton: true, width: 130, height: 130 });
    after(5000);
    expect(d.shown()).toBe('100');
    expect(d.dials()[0].querySelector('[data-testid="dial-button"] circle')?.getAttribute('fill-opacity')).toBe('0.5');
  });
});

describe('the length of a count', () => {
  // Adds the waits before each step from 0 up to the last number below the target, the 500 ms
  // start included.
  const total = (target: number) => Array.from({ length: Math.ceil(target) }, (_, v) => countWait(v, target)).reduce((a, b) => a + b, 0);

  // Above 50 each wait is halved, so 51 takes less time than 50. The exact sum for 50 would be
  // 2950, but 29 / 50 * 100 comes out just under 58 in floating point and is cut to 57.
  it.each([
    [50, 2949],
    [100, 2949],
    [51, 1725],
    [80, 2440],
  ])('is %i counts in %i ms', (target, ms) => {
    expect(total(target)).toBe(ms);
  });

  it('waits 25 ms from 30 to 31 of a 60 and nothing from 1 to 2', () => {
    // For 30 of 60 the share is 50, halved to 25; for 1 of 60 it is 1, and its half is cut to 0.
    expect([countWait(30, 60), countWait(1, 60)]).toEqual([25, 0]);
  });
});
