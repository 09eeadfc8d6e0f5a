import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { HexColor } from '../../../utils';

// A long list drawn a screenful at a time: only the rows in view (and a few around them) are in
// the page, so ten thousand vehicles scroll and filter as quickly as ten.

export interface SearchListItem {
  readonly key: string;
  /** Height of the row in pixels; rows keep to it (their texts are cut to fit). */
  readonly height: number;
  /** Headings have no divider below them. */
  readonly isHeading?: boolean;
  readonly render: () => ReactNode;
}

// Before the list has been laid out (and where nothing is laid out) its height is taken to be
// the window's, so the first rows are there at once.
function observeRectOrWindow(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    cb(rect.height > 0 ? rect : { width: rect.width, height: typeof window !== 'undefined' ? window.innerHeight : 800 });
  });
}

export function SearchList(props: { items: readonly SearchListItem[]; style?: CSSProperties; bottomInset?: number; testId?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { items } = props;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => items[index]?.height ?? 60,
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
    observeElementRect: observeRectOrWindow,
  });
  const divider = `1px solid ${HexColor.fromHex('#e2e2e2')}`;
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      role="list"
      style={{ overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}
    >
      <div style={{ height: virtualizer.getTotalSize() + (props.bottomInset ?? 0), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          const last = row.index === items.length - 1;
          return (
            <div
              key={row.key}
              data-index={row.index}
              role="listitem"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: row.size,
                boxSizing: 'border-box',
                overflow: 'hidden',
                transform: `translateY(${row.start}px)`,
                borderBottom: item.isHeading || last ? 'none' : divider,
              }}
            >
              {item.render()}
            </div>
          );
        })}
      </div>
    </div>
  );
}
