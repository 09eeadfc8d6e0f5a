import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

// Text that shrinks to fit its cell: the largest size from `maxSize` down to `minSize` at which
// every word fits on a line and the lines fit the cell's height. Words are never broken.

const LINE_HEIGHT = 1.2;
let canvas: HTMLCanvasElement | null = null;

function measure(text: string, font: string): number | null {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}

/** The greedy line count of the words at a width; Infinity when a word is wider than it. */
function lines(words: readonly string[], width: number, widthOf: (text: string) => number): number {
  let count = 0;
  let line = '';
  for (const word of words) {
    if (widthOf(word) > width) return Infinity;
    const joined = line === '' ? word : `${line} ${word}`;
    if (line !== '' && widthOf(joined) <= width) line = joined;
    else {
      count += 1;
      line = word;
    }
  }
  return count;
}

export function ShrinkText(props: { lines: readonly string[]; bold?: boolean; maxSize?: number; minSize?: number; style?: CSSProperties }) {
  const maxSize = props.maxSize ?? 15;
  const minSize = props.minSize ?? 9;
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  const key = props.lines.join('\n');

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width <= 0) return;
      const family = getComputedStyle(element).fontFamily || 'sans-serif';
      let chosen = minSize;
      for (let s = maxSize; s > minSize; s -= 1) {
        const font = `${props.bold ? 700 : 400} ${s}px ${family}`;
        const widthOf = (text: string) => measure(text, font) ?? 0;
        const total = key.split('\n').reduce((sum, line) => sum + lines(line.split(/\s+/).filter(Boolean), width, widthOf), 0);
        if (total * s * LINE_HEIGHT <= height) {
          chosen = s;
          break;
        }
      }
      setSize(chosen);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [key, maxSize, minSize, props.bold]);

  return (
    <span
      ref={box}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', width: '100%', height: '100%', overflow: 'hidden', fontSize: size, lineHeight: LINE_HEIGHT, fontWeight: props.bold ? 700 : 400, ...props.style }}
    >
      {props.lines.map((line, i) => (
        <span key={i}>{line}</span>
      ))}
    </span>
  );
}
