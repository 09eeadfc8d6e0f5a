/*
 * Checks the fitting arithmetic with a made-up measure in place of a canvas, so the results depend
 * on no installed font. At size 10 each character is 5 px wide, which lets every expected size be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize, lineCount, type FitOptions } from './fit-text';

// Every character is half the font size wide.
const measure = (text: string, size: number) => text.length * size * 0.5;

const withPicture: FitOptions = { maxSize: 15, minSize: 8, maxLines: 2, wrapWords: false };
const textOnly: FitOptions = { maxSize: 15, minSize: 3, maxLines: 2, wrapWords: true };

describe('fitFontSize', () => {
  // For 80 px, "Notifications" is 84.5 px at size 13 and 78 at 12, hence 12. "Vehicle Performance"
  // needs 95 px at 10 but 85.5 at 9, so only 9 gives two lines in 90 px. A height of 12 admits
  // size 10 exactly, as 10 × 1.2 = 12.
  it.each([
    ['a short title keeps the largest size', 'Fuel', { width: 100, height: 40 }, withPicture, 15],
    ['two words that need two lines at 15 fit in two lines', 'Trip History', { width: 60, height: 40 }, withPicture, 15],
    ['a long word shrinks until it fits on one line', 'Notifications', { width: 80, height: 40 }, withPicture, 12],
    ['a long word shrinks no further than 8 on a tile with a picture', 'Notifications', { width: 40, height: 40 }, withPicture, 8],
    ['a word may break on a text-only tile, so it stays larger', 'Notifications', { width: 80, height: 40 }, textOnly, 15],
    ['three lines shrink to two', 'Vehicle Performance Reports', { width: 90, height: 60 }, textOnly, 9],
    ['a low box shrinks the text to its height', 'Fuel', { width: 200, height: 12 }, textOnly, 10],
    ['nothing fits: the smallest size', 'A very long title indeed for one tile', { width: 10, height: 5 }, textOnly, 3],
  ])('%s', (_label, text, box, options, size) => {
    expect(fitFontSize(text, box, options, measure)).toBe(size);
  });
});

describe('lineCount', () => {
  // "Trip History" is 60 px here, and "Notifications" 65, which breaks over two lines of 40.
  // Infinity exceeds any line limit, so fitFontSize rejects that size.
  it.each([
    [['Trip', 'History'], 100, false, 1],
    [['Trip', 'History'], 50, false, 2],
    [['Notifications'], 40, false, Infinity],
    [["Notifications"], 40, true, 2],
    [[], 40, true, 0],
  ])('%j in %i px (words break: %s) take %s lines at size 10', (words, width, wrap, lines) => {
    expect(lineCount(words, width, 10, wrap, measure)).toBe(lines);
  });
});
