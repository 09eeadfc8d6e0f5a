import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

// Pages side by side, one on show. A new `page` slides into view (400 ms, easing in); a sideways
// swipe asks for the neighbouring page, and the tap that ends a swipe reaches nothing on the
// page. `onPageChanged` is told each page once it is reached. Pages not on show are inert: out of
// the tab order and hidden from screen readers.

export const PAGE_MOVE_MS = 400;
const SWIPE_SHARE = 0.2;

export function PageView(props: {
  /** The test id of the view; its pages are that id, "-" and their index. */
  testId: string;
  page: number;
  pages: ReactNode[];
  onPageChanged: (index: number) => void;
  onRequestPage: (index: number) => void;
}) {
  const { page, pages } = props;
  const reported = useRef(0);
  const onChanged = useRef(props.onPageChanged);
  onChanged.current = props.onPageChanged;
  const box = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number; dx: number; active: boolean } | null>(null);
  const swiped = useRef(false);
  const [dragOffset, setDragOffset] = useState(0);

  useEffect(() => {
    if (page === reported.current) return;
    const timer = setTimeout(() => {
      reported.current = page;
      onChanged.current(page);
    }, PAGE_MOVE_MS);
    return () => clearTimeout(timer);
  }, [page]);

  const onPointerDown = (event: ReactPointerEvent) => {
    swiped.current = false;
    swipe.current = { x: event.clientX, y: event.clientY, dx: 0, active: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    const dx = event.clientX - s.x;
    const dy = event.clientY - s.y;
    if (!s.active) {
      if (Math.abs(dx) < 8 || Math.abs(dx) <= Math.abs(dy)) return;
      s.active = true;
    }
    s.dx = dx;
    setDragOffset(dx);
  };
  const onPointerEnd = () => {
    const s = swipe.current;
    swipe.current = null;
    if (!s?.active) return;
    swiped.current = true;
    setDragOffset(0);
    const width = box.current?.clientWidth || 1;
    if (Math.abs(s.dx) < width * SWIPE_SHARE) return;
    const next = Math.min(pages.length - 1, Math.max(0, page + (s.dx < 0 ? 1 : -1)));
    if (next !== page) props.onRequestPage(next);
  };

  return (
    <div
      ref={box}
      data-testid={props.testId}
      data-page={page}
      // Vertical pans stay the browser's; sideways ones are the swipe's.
      style={{ overflow: 'hidden', width: '100%', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          transform: `translateX(calc(${-page * 100}% + ${dragOffset}px))`,
          transition: dragOffset === 0 ? `transform ${PAGE_MOVE_MS}ms ease-in` : 'none',
        }}
      >
        {pages.map((content, index) => (
          <div key={index} data-testid={`${props.testId}-${index}`} aria-hidden={index !== page} inert={index !== page} style={{ flex: '0 0 100%', minWidth: 0 }}>
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
