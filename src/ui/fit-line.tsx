import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * One line that shrinks from `maxSize` down to `minSize` (9 unless given) until it fits its box;
 * only what still does not fit at the smallest size ends in an ellipsis.
 */
export function FitLine(props: { text: string; maxSize: number; minSize?: number; style?: CSSProperties; testId?: string }) {
  const minSize = props.minSize ?? 9;
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(props.maxSize);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      let next = props.maxSize;
      element.style.fontSize = `${next}px`;
      while (next > minSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [props.text, props.maxSize, minSize]);
  return (
    <span ref={box} data-testid={props.testId} style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: size, ...props.style }}>
      {props.text}
    </span>
  );
}
