import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, type CSSProperties, type Key, type ReactNode } from 'react';

// A long list drawn a screenful at a time: only the rows in view (and a few around them) are in
// the page, so ten thousand vehicles scroll, filter and re-render as quickly as ten. Every row
// has a height known in advance and keeps to it (its content is cut to fit).
//
// A scroll re-renders the list alone, with the functions its caller gave last: the rows' places
// are worked out again only when the caller gives new functions (it renders again, with rows
// that may have changed), and a row already drawn with the same functions is handed to React as
// the same element, so that only the rows coming into view are rendered.

export interface VirtualListProps {
  count: number;
  /** Height in pixels of the row at this index. */
  rowHeight(index: number): number;
  rowKey(index: number): Key;
  renderRow(index: number): ReactNode;
  /** More style of the frame of the row at this index (a divider, say). */
  rowStyle?(index: number): CSSProperties | undefined;
  /** Space in pixels around the rows. */
  padding?: number;
  /** Space in pixels between two rows. */
  gap?: number;
  /** Space in pixels under the last row, for what lies over the list's bottom. */
  bottomInset?: number;
  /** The scrolling frame's style: its place and size, its background. */
  style?: CSSProperties;
  testId?: string;
  /** The list's accessible name. */
  label?: string;
  /** The list is a stop of the tab order, so that the keyboard scrolls it. */
  focusable?: boolean;
  /**
   * Rows take the height of their content (text that wraps, say): `rowHeight` is then an
   * estimate, and each row is measured once it is in the page.
   */
  measureRows?: boolean;
}

// Before the list has been laid out (and where nothing is laid out) its height is taken to be
// the window's, so the first rows are there at once.
function observeRectOrWindow(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    cb(rect.height > 0 ? rect : { width: rect.width, height: typeof window !== 'undefined' ? window.innerHeight : 800 });
  });
}

export function VirtualList(props: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const padding = props.padding ?? 0;
  const { rowHeight, rowKey, renderRow, rowStyle } = props;
  const measured = props.measureRows === true;
  const estimateSize = useCallback((index: number) => rowHeight(index), [rowHeight]);
  // New heights are new places too: the library works them out again when the key function changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rowHeight is a key of this function, not used by it
  const getItemKey = useCallback((index: number) => rowKey(index), [rowKey, rowHeight]);
  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    gap: props.gap ?? 0,
    paddingStart: padding,
    paddingEnd: padding + (props.bottomInset ?? 0),
    observeElementRect: observeRectOrWindow,
  });
  // The rows drawn with these functions, by index; a new function draws every row afresh.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the functions are the key of the rows drawn
  const drawn = useMemo(() => new Map<number, ReactNode>(), [renderRow, rowStyle, rowKey, rowHeight]);
  const rowAt = (index: number) => {
    if (!drawn.has(index)) drawn.set(index, renderRow(index));
    return drawn.get(index);
  };
  return (
    <div ref={scroller} data-testid={props.testId} role="list" aria-label={props.label} tabIndex={props.focusable ? 0 : undefined} style={{ overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={measured ? virtualizer.measureElement : undefined}
            data-index={row.index}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: padding,
              right: padding,
              height: measured ? undefined : row.size,
              boxSizing: 'border-box',
              overflow: measured ? undefined : 'hidden',
              transform: `translateY(${row.start}px)`,
              ...rowStyle?.(row.index),
            }}
          >
            {rowAt(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
