import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type Key, type ReactNode } from 'react';

// A long list drawn a screenful at a time: only the rows in view (and a few around them) are in
// the page, so ten thousand vehicles scroll, filter and re-render as quickly as ten. Every row
// has a height known in advance and keeps to it (its content is cut to fit).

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
  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    // New functions on every render: the rows' places are worked out again from what the caller
    // gives now, even when its functions are the same ones over changed rows.
    estimateSize: (index) => props.rowHeight(index),
    getItemKey: (index) => props.rowKey(index),
    overscan: 6,
    gap: props.gap ?? 0,
    paddingStart: padding,
    paddingEnd: padding + (props.bottomInset ?? 0),
    observeElementRect: observeRectOrWindow,
  });
  return (
    <div ref={scroller} data-testid={props.testId} role="list" style={{ overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: padding,
              right: padding,
              height: row.size,
              boxSizing: 'border-box',
              overflow: 'hidden',
              transform: `translateY(${row.start}px)`,
              ...props.rowStyle?.(row.index),
            }}
          >
            {props.renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
