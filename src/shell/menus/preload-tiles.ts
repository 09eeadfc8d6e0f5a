import { debugLog } from '../../platform/log';
import { PermissionsManager } from '../permissions';
import type { TileInfo } from '../../ui/tiles/tile-info';

// Once a menu shows, the code of the screens its tiles open is fetched ahead while the browser is
// idle, one screen after another, so that a tap opens the screen without a wait. Nothing of it
// may delay the menu: each fetch waits for an idle moment of its own, and the run ends when the
// menu goes.

interface IdleWindow {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/** Runs `callback` when the browser is next idle (after a short pause where it can't tell); returns a cancel. */
export function whenIdle(callback: () => void): () => void {
  const idle = window as unknown as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(callback, { timeout: 5000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(callback, 200);
  return () => clearTimeout(timer);
}

/** Whether the user asked the browser to save data (then nothing is fetched ahead). */
function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Fetches, one after another at idle moments, the screens of the tiles that have a preload and
 * that the permissions known now leave unlocked; each screen once, however many tiles open it.
 * Returns the stop of the run.
 */
export function preloadUnlockedTiles(tiles: readonly TileInfo[]): () => void {
  if (savesData()) return () => undefined;
  const unlocked = tiles.filter((tile) => !PermissionsManager.instance.isSectionLocked(tile.section));
  const pending = [...new Set(unlocked.flatMap((tile) => (tile.preload ? [tile.preload] : [])))];
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = () => {
    const preload = pending.shift();
    if (stopped || preload === undefined) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      void preload().then(next);
    });
  };
  debugLog(`fetching ${pending.length} screen(s) ahead`);
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
