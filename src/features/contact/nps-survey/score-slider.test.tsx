/*
 * Exercises ScoreSlider by pointer and by keyboard, checking which scores it reports and what it
 * shows afterwards. The element's measured box is faked, since the test DOM does no layout, and
 * positions are given relative to its left edge.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScoreSlider } from './score-slider';

// A slider 110 wide: eleven cells of 10.
function renderSlider(score: number | null = null) {
  const changed = vi.fn();
  render(<ScoreSlider score={score} changed={changed} />);
  const slider = screen.getByRole('slider');
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 20, top: 0, width: 110, height: 35, right: 130, bottom: 35, x: 20, y: 0, toJSON: () => ({}) });
  return { slider, changed };
}

/**
 * The faked box starts at 20, so x counts from the slider's own edge: at(55) is clientX 75, in
 * cell 5.
 */
const at = (x: number) => ({ clientX: 20 + x, clientY: 10, pointerId: 1 });

describe('ScoreSlider', () => {
  it('chooses 0 when its first cell is touched, with no score before', () => {
    const { slider, changed } = renderSlider();
    expect(screen.getAllByTestId('score-dot')).toHaveLength(11);
    expect(document.querySelector('[data-chosen]')).toBeNull();
    fireEvent.pointerDown(slider, at(1));
    expect(changed.mock.calls).toEqual([[0]]);
    // The score prop is still null here, so the slider must show its own latest choice without
    // waiting for the parent.
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  it('reports each new cell of a drag once, and nothing for moves within a cell or beyond the ends', () => {
    const { slider, changed } = renderSlider(5);
    fireEvent.pointerDown(slider, at(55));
    // Starting on 5, 55 and 58 report nothing; 61 gives 6, 75 gives 7, 95 gives 9 and 109.9 gives
    // 10. 112 and 140 lie past the end and add nothing, then 35 gives 3.
    for (const x of [58, 61, 69, 75, 95, 99, 109.9, 112, 140, 35]) fireEvent.pointerMove(slider, at(x));
    fireEvent.pointerUp(slider, at(35));
    // The pointer is already up, so this move into cell 0 must not be reported.
    fireEvent.pointerMove(slider, at(5));
    expect(changed.mock.calls.flat()).toEqual([6, 7, 9, 10, 3]);
    const dots = screen.getAllByTestId('score-dot');
    expect(dots).toHaveLength(11);
    expect(dots.findIndex((dot) => dot.dataset.chosen === 'true')).toBe(3);
    expect([dots[3].style.width, dots[0].style.width]).toEqual(['24.5px', '8.75px']);
  });

  it.each([
    ['the first arrow with no score chooses 0', null, ['ArrowRight'], [0]],
    ['arrows move one at a time and stop at the ends', 9, ['ArrowRight', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowDown'], [10, 9, 8]],
    ['Home and End go to the ends', 4, ['End', 'Home', 'Home'], [10, 0]],
    ['other keys do nothing', 4, ['Enter', 'a', 'PageUp'], []],
  ] as const)('from the keyboard: %s', (_label, start, keys, reported) => {
    const { slider, changed } = renderSlider(start);
    expect(slider).toHaveAttribute('tabindex', '0');
    for (const key of keys) fireEvent.keyDown(slider, { key });
    expect(changed.mock.calls.flat()).toEqual(reported);
    // Uses ?? rather than || so that a reported 0 counts; with no report the starting score must
    // still be shown.
    const last = reported.at(-1) ?? start;
    expect(slider.getAttribute('aria-valuetext')).toBe(last === null ? null : String(last));
    expect(slider.getAttribute('aria-valuenow')).toBe(last === null ? null : String(last));
  });
});
