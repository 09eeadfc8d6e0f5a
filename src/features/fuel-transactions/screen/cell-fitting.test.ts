import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fitFontSize, type FitOptions } from '../../../ui/tiles';
import { fittedSize } from './cell-fitting';

// A canvas whose text is 0.5 of the font size wide per character, so that the sizes can be
// worked out by hand; the fitting must agree with the shared rule and measure each text once.

const measured: string[] = [];
const fakeWidth = (text: string, font: string) => text.length * 0.5 * Number(/(\d+)px/.exec(font)?.[1]);

beforeEach(() => {
  document.body.style.fontFamily = 'Roboto';
  const canvas = { font: '', measureText: (text: string) => (measured.push(`${canvas.font}|${text}`), { width: fakeWidth(text, canvas.font) }) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas as unknown as CanvasRenderingContext2D);
});

const oneLine: FitOptions = { maxSize: 11, minSize: 9, maxLines: 1, wrapWords: false };
const twoLines: FitOptions = { ...oneLine, maxLines: 2 };

describe('fittedSize', () => {
  it.each([
    // [case, text, box, options, size]
    ['a short text', 'Diesel', { width: 60, height: 20 }, oneLine, 11],
    ['a text a little too wide', 'Unleaded 95', { width: 56, height: 20 }, oneLine, 10],
    ['a text too wide at every size', 'Super unleaded premium', { width: 40, height: 20 }, oneLine, 9],
    ['an address over two lines', '12 Camden Road, London NW1 9DP', { width: 90, height: 28 }, twoLines, 11],
    ['spaces that collapse', '  Metro   Fuel  ', { width: 55, height: 16 }, oneLine, 11],
    ['a box not laid out', 'Diesel', { width: 0, height: 20 }, oneLine, 11],
  ])('%s', (_case, text, box, options, size) => {
    expect(fittedSize(text, box, options, 400)).toBe(size);
    if (box.width > 0) expect(fitFontSize(text, box, options, (part, fontSize) => fakeWidth(part, `${fontSize}px`))).toBe(size);
  });

  it('measures a text once per font, whichever box it is fitted to', () => {
    measured.length = 0;
    for (const width of [61, 62, 63]) fittedSize('Northway', { width, height: 16 }, oneLine, 700);
    expect(measured).toEqual(['700 11px Roboto|Northway']);
  });
});
