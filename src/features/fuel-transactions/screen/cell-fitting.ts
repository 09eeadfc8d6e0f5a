import { fitFontSize, type FitOptions } from '../../../ui/tiles';
import { LINE_HEIGHT } from '../../../ui/tiles/fit-text';

// The font sizes of the table's texts, worked out from boxes known in advance. A report holds
// thousands of rows whose texts repeat (products, networks, dates, addresses), so each text's
// width is measured once per font and each text's size once per box; neither reads the page.

const MAX_ENTRIES = 20_000;
const widths = new Map<string, Map<string, number>>();
let widthEntries = 0;
const sizes = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
let pageFont = '';

/** The font the page's text is set in (the body's); empty without a style engine. */
function pageFontFamily(): string {
  if (pageFont === '' && typeof getComputedStyle === 'function' && document.body) pageFont = getComputedStyle(document.body).fontFamily;
  return pageFont;
}

function textWidth(text: string, font: string): number {
  let known = widths.get(font);
  if (!known) widths.set(font, (known = new Map()));
  const width = known.get(text);
  if (width !== undefined) return width;
  const drawing = context as CanvasRenderingContext2D;
  if (contextFont !== font) drawing.font = contextFont = font;
  const measured = drawing.measureText(text).width;
  if (widthEntries >= MAX_ENTRIES) {
    widths.clear();
    widthEntries = 0;
    widths.set(font, (known = new Map()));
  }
  known.set(text, measured);
  widthEntries += 1;
  return measured;
}

/**
 * The largest size from `maxSize` down to `minSize` at which the text fits the box; the largest
 * where nothing can be measured (no style engine, a box not laid out yet).
 */
export function fittedSize(text: string, box: { width: number; height: number }, options: FitOptions, fontWeight: number): number {
  if (box.width <= 0 || box.height <= 0) return options.maxSize;
  const family = pageFontFamily();
  if (!family) return options.maxSize;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return options.maxSize;
  const key = `${fontWeight}|${box.width}|${box.height}|${options.maxSize}|${options.minSize}|${options.maxLines}|${options.wrapWords}|${text}`;
  const known = sizes.get(key);
  if (known !== undefined) return known;
  const measure = (part: string, fontSize: number) => textWidth(part, `${fontWeight} ${fontSize}px ${family}`);
  // Most texts stand on one line at the largest size: one measure of the whole line says so.
  const line = text.split(/\s+/).filter((word) => word !== '').join(' ');
  const oneLine = measure(line, options.maxSize) <= box.width && options.maxSize * LINE_HEIGHT <= box.height;
  const size = oneLine ? options.maxSize : fitFontSize(text, box, options, measure);
  if (sizes.size >= MAX_ENTRIES) sizes.clear();
  sizes.set(key, size);
  return size;
}
