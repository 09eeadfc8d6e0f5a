/*
 * Drives preloadUnlockedTiles with fake timers and preloads that finish only when the test says
 * so. Advancing the clock lets a waiting fetch begin, and finishing a chunk lets the run arrange
 * its next one. The shared started list shows which fetches began and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../config';
import { setLogSink } from '../../platform/log';
import { PermissionsManager } from '../permissions';
import { preloadUnlockedTiles } from './preload-tiles';
import { AppSection, TileColour, TileInfo } from '../../ui/tiles/tile-info';

/**
 * Matches the pause whenIdle takes where the window lacks the idle callbacks, so advancing by it
 * once lets one waiting fetch start.
 */
const IDLE_FALLBACK_MS = 200;

function tile(section: AppSection, preload?: () => Promise<void>): TileInfo {
  return new TileInfo(() => undefined, section, null, TileColour.primary, section, preload);
}

/** A preload that records its start and settles when the test says. */
function chunk(name: string, started: string[]) {
  // The real resolver exists only once the preload has run, so the returned finish looks this
  // variable up when called; handing out its first value would settle nothing.
  let finish: () => void = () => undefined;
  const preload = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish = resolve;
      }),
  );
  return { preload, finish: () => finish() };
}

describe('preloadUnlockedTiles', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppConfigForTests();
    PermissionsManager.resetForTests();
    setLogSink(() => undefined);
    APP.APP_URL = 'https://api.test';
    UserConfig.graphToken = 'graph';
    UserConfig.permissions = ['can_access_live_map'];
  });
  afterEach(() => vi.useRealTimers());

  it('fetches the screens of the unlocked tiles one after another at idle moments, each screen once', async () => {
    const started: string[] = [];
    const map = chunk('map', started);
    const history = chunk('history', started);
    const invoices = chunk('invoices', started);
    preloadUnlockedTiles([
      tile(AppSection.liveMap, map.preload),
      tile(AppSection.unspecific),
      tile(AppSection.tripHistory, history.preload),
      // Locked: the user lacks "can_view_invoices".
      tile(AppSection.invoices, invoices.preload),
      tile(AppSection.liveMap, map.preload),
    ]);
    // Even the first fetch waits for an idle moment, so nothing starts within the call itself.
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    expect(started).toEqual(['map']);
    // The next waits for the one before, then for an idle moment of its own.
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS * 5);
    // A full 1000 ms passes without a second fetch, because the next wait is set up only after
    // map's promise resolves.
    expect(started).toEqual(['map']);
    map.finish();
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    expect(started).toEqual(['map', 'history']);
    history.finish();
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS * 5);
    // Both live map tiles carry the same preload function, which the run keeps once, so nothing is
    // left after history.
    expect(started).toEqual(['map', 'history']);
    expect(map.preload).toHaveBeenCalledTimes(1);
    expect(invoices.preload).not.toHaveBeenCalled();
  });

  it('stops when the menu goes, and fetches nothing when the user saves data', async () => {
    const started: string[] = [];
    const map = chunk('map', started);
    const history = chunk('history', started);
    const stop = preloadUnlockedTiles([tile(AppSection.liveMap, map.preload), tile(AppSection.tripHistory, history.preload)]);
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    // The map fetch is already under way and is not aborted; when it finishes, the run sees that
    // it was stopped and sets no further timer.
    stop();
    map.finish();
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS * 5);
    expect(started).toEqual(['map']);

    // The saveData flag is read at the start of each run, so the stub must be in place before the
    // call.
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    preloadUnlockedTiles([tile(AppSection.tripHistory, history.preload)]);
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS * 5);
    expect(started).toEqual(['map']);
    vi.unstubAllGlobals();
  });
});
