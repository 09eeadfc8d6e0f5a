import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

// Text that shrinks to fit its box: from the largest size down in steps of 1 until the text
// takes no more than its line limit and the box's height, and, unless words may be broken,
// until every word fits on one line. At the smallest size what still does not fit ends in an
// ellipsis.

export const LINE_HEIGHT = 1.2;

export interface FitOptions {
  maxSize: number;
  minSize: number;
  maxLines: number;
  /** Whether a word too long for a line may be broken over lines. */
  wrapWords: boolean;
}

/** The width of a text at a font size, in pixels. */
export type MeasureText = (text: string, fontSize: number) => number;

/** The lines the words take at a width; Infinity when a word is too wide and may not be broken. */
export function lineCount(words: readonly string[], width: number, fontSize: number, wrapWords: boolean, measure: MeasureText): number {
  let lines = 0;
  let current = '';
  for (const word of words) {
    if (current !== '' && measure(current + ' ' + word, fontSize) <= width) {
      current += ' ' + word;
      continue;
    }
    const wordWidth = measure(word, fontSize);
    if (wordWidth <= width) {
      lines += 1;
      current = word;
    } else if (!wrapWords) {
      return Infinity;
    } else {
      lines += Math.ceil(wordWidth / width);
      current = '';
    }
  }
  return lines;
}

/** The largest font size from `maxSize` down to `minSize` at which the text fits the box. */
export function fitFontSize(text: string, box: { width: number; height: number }, options: FitOptions, measure: MeasureText): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  for (let size = options.maxSize; size > options.minSize; size -= 1) {
    const lines = lineCount(words, box.width, size, options.wrapWords, measure);
    if (lines <= options.maxLines && lines * size * LINE_HEIGHT <= box.height) return size;
  }
  return options.minSize;
}

let context: CanvasRenderingContext2D | null | undefined;

function canvasMeasure(fontWeight: number | string, fontFamily: string): MeasureText | null {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return null;
  const drawing = context;
  let font = '';
  return (text, fontSize) => {
    const wanted = `${fontWeight} ${fontSize}px ${fontFamily}`;
    if (wanted !== font) drawing.font = font = wanted;
    return drawing.measureText(text).width;
  };
}

let pageFont = '';

/** The font the page's text is set in (the body's); empty without a style engine. */
function pageFontFamily(): string {
  if (pageFont === '' && typeof getComputedStyle === 'function' && document.body) pageFont = getComputedStyle(document.body).fontFamily;
  return pageFont;
}

// Sizes worked out for boxes known in advance, so that a text fitted ahead (while a menu waits)
// or once before costs nothing when its view is built.
const fittedSizes = new Map<string, number>();
const MAX_FITTED = 500;

/** The size for a box known in advance, worked out with the page's font; the largest without a style engine to measure with. */
function fitKnownBox(text: string, box: { width: number; height: number }, options: FitOptions, fontWeight: number): number {
  if (box.width <= 0 || box.height <= 0) return options.maxSize;
  const fontFamily = pageFontFamily();
  const key = [fontWeight, fontFamily, box.width, box.height, options.maxSize, options.minSize, options.maxLines, options.wrapWords, text].join('\u0000');
  const known = fittedSizes.get(key);
  if (known !== undefined) return known;
  const measure = fontFamily ? canvasMeasure(fontWeight, fontFamily) : null;
  if (!measure) return options.maxSize;
  const size = fitFontSize(text, box, options, measure);
  if (fittedSizes.size >= MAX_FITTED) fittedSizes.clear();
  fittedSizes.set(key, size);
  return size;
}

/** Works out ahead the size of a text for a box known in advance, so that its view finds it ready. */
export function fitTextAhead(text: string, box: { width: number; height: number }, options: FitOptions, fontWeight = 500): void {
  fitKnownBox(text, box, options, fontWeight);
}

export interface FitTextProps extends FitOptions {
  text: string;
  fontWeight?: number;
  color: string;
  style?: CSSProperties;
  /**
   * The size of the box the text fits, inside its padding, where the caller knows it: the size
   * is then worked out as the view is built, without measuring the page afterwards and building
   * again. Without it the box is measured once laid out, and whenever it changes size.
   */
  box?: { width: number; height: number };
}

/** The text centred in the box it fills, at the largest size that fits. */
export function FitText(props: FitTextProps) {
  const { text, maxSize, minSize, maxLines, wrapWords, fontWeight = 500 } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [measuredSize, setFontSize] = useState(maxSize);
  const knownWidth = props.box?.width;
  const knownHeight = props.box?.height;
  const known = knownWidth !== undefined && knownHeight !== undefined;
  const knownSize = useMemo(
    () => (knownWidth !== undefined && knownHeight !== undefined ? fitKnownBox(text, { width: knownWidth, height: knownHeight }, { maxSize, minSize, maxLines, wrapWords }, fontWeight) : null),
    [text, knownWidth, knownHeight, maxSize, minSize, maxLines, wrapWords, fontWeight],
  );
  const fontSize = knownSize ?? measuredSize;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || known) return;
    const fit = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Without a layout (nothing measured yet) the text keeps its largest size.
      if (width <= 0 || height <= 0) return;
      const measure = canvasMeasure(fontWeight, getComputedStyle(element).fontFamily || 'sans-serif');
      if (!measure) return;
      setFontSize(fitFontSize(text, { width, height }, { maxSize, minSize, maxLines, wrapWords }, measure));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxSize, minSize, maxLines, wrapWords, fontWeight, known]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', ...props.style }}>
      <span
        data-font-size={fontSize}
        style={{
          fontSize,
          fontWeight,
          lineHeight: LINE_HEIGHT,
          color: props.color,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </div>
  );
}
