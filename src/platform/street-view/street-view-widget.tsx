import { useLayoutEffect, useRef } from 'react';
import { useIsCurrentRoute } from '../navigation';
import { HexColor } from '../../utils';
import { rectOf, sameRect, StreetViewHost } from './street-view-host';

let nextViewId = 1;

/**
 * The host's native street view for one position, over the space this view is given. The
 * coordinates come as texts, each the shortest decimal that reads back as the same double
 * (`doubleText`). The host is asked to show its view over this element's rectangle, to follow
 * the rectangle when it moves or changes size, and to remove the view when this view goes or
 * its screen is covered by another route (a native view would otherwise float over it).
 */
export function StreetviewWidget(props: { latitude: string; longitude: string }) {
  const element = useRef<HTMLDivElement>(null);
  const isCurrent = useIsCurrentRoute();
  const position = `${props.latitude},${props.longitude}`;

  useLayoutEffect(() => {
    const target = element.current;
    if (!isCurrent || !target) return;
    const viewId = nextViewId++;
    let shown = rectOf(target);
    StreetViewHost.show(viewId, position, shown);

    const follow = () => {
      const now = rectOf(target);
      if (sameRect(now, shown)) return;
      shown = now;
      StreetViewHost.move(viewId, now);
    };
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    resizes?.observe(target);
    // Capturing catches the scrolling of any container the view sits in.
    window.addEventListener('scroll', follow, { capture: true, passive: true });
    window.addEventListener('resize', follow);
    window.visualViewport?.addEventListener('resize', follow);
    window.visualViewport?.addEventListener('scroll', follow);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('scroll', follow, { capture: true });
      window.removeEventListener('resize', follow);
      window.visualViewport?.removeEventListener('resize', follow);
      window.visualViewport?.removeEventListener('scroll', follow);
      StreetViewHost.remove(viewId);
    };
  }, [position, isCurrent]);

  return (
    <div
      ref={element}
      data-testid="street-view"
      data-position={position}
      style={{ width: '100%', height: '100%', background: HexColor.fromHex('#e2e2e2') }}
    />
  );
}
