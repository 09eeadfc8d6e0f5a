/*
 * Replaces the measured widths of elements with computed ones, so the font size chosen for the
 * address depends on its length alone.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventInfoRow } from './event-location-map';

// A bar 300 wide whose text takes half its font size per character.
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  // A `function`, not an arrow, so that `this` is the element being measured. It reads the inline
  // font size, which the fitting loop sets before each measurement.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * Number.parseFloat(this.style.fontSize) * 0.5;
  });
}

afterEach(() => vi.restoreAllMocks());

describe('the address bar under an event map', () => {
  // Width is length × size × 0.5 against 300: 45 characters take 315 at 14 and 292.5 at 13, so 13
  // wins. 50 at 12 take exactly 300, which still fits because only a greater width shrinks the
  // text.
  it.each([
    ['a short address keeps size 16', 30, '16px'],
    ['a longer one shrinks to the largest size that fits', 45, '13px'],
    ['one that fits only at 12 shrinks to 12 rather than being cut', 50, '12px'],
    ['one too long even at 12 stays at 12, where it is cut', 60, '12px'],
  ])('%s', (_label, length, size) => {
    layOut();
    render(<EventInfoRow text={'a'.repeat(length)} testId="address" />);
    const line = screen.getByText('a'.repeat(length));
    expect(line.style.fontSize).toBe(size);
    expect(line.style.textOverflow).toBe('ellipsis');
  });
});
