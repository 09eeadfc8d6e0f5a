import { useEffect } from 'react';

/** What holds the live-positions feed's delivery (`LivePositionsApiClient`). */
export interface LiveUpdateHold {
  holdUpdatesToListeners(hold: boolean): void;
}

/**
 * Holds the delivery of live updates while `open` is true, and releases it when `open` turns
 * false or the calling view goes, whichever way the page was left.
 */
export function useLiveUpdateHold(client: LiveUpdateHold | null | undefined, open: boolean): void {
  useEffect(() => {
    if (!open || !client) return;
    client.holdUpdatesToListeners(true);
    return () => client.holdUpdatesToListeners(false);
  }, [client, open]);
}
