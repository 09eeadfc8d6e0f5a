import { useEffect, useRef, useState, type RefObject } from 'react';
import { PermissionsManager } from '../permissions';
import { precachePictures, warmPictures } from './picture-cache';
import { preloadUnlockedTiles } from './preload-tiles';
import type { TileInfo } from '../../ui/tiles/tile-info';

/** How long a menu waits after it is shown before it builds its tiles. */
export const MENU_START_DELAY_MS = 1000;

/** What is left of the menu's second when it counts from `startedAt` (the whole second without it). */
export function menuStartDelay(startedAt?: number, now = performance.now()): number {
  if (startedAt === undefined) return MENU_START_DELAY_MS;
  return Math.min(MENU_START_DELAY_MS, Math.max(0, startedAt + MENU_START_DELAY_MS - now));
}

/** What a menu builds when it starts: its tiles and the pictures to draw before they show. */
export interface MenuStart<T> {
  tiles: T;
  pictures: readonly string[];
  /** Every tile of the menu, in any of its views: the screens of those left unlocked are fetched ahead. */
  allTiles?: readonly TileInfo[];
}

/**
 * A menu's start: one second after it is shown, `start` builds the tiles and they are shown;
 * their pictures are drawn one after another, and once all are drawn the tiles fade in at the
 * end of the frame and what the user may not use is locked. Once the locks are known and the
 * tiles have faded in, the screens of the unlocked tiles are fetched ahead at idle moments.
 *
 * `alive` is the menu's own flag, true from the start until the menu goes; the hook sets it.
 * A new `start` starts the menu again, so pass a stable one. `warm`, when given, names the
 * pictures the menu will draw: they are fetched and decoded while the menu waits its second.
 * `startedAt`, when given, is the moment the menu counts as started (on the `performance.now()`
 * clock, at most the present): its second counts from then rather than from the first build.
 */
export function useMenuStart<T>(
  alive: RefObject<boolean>,
  start: () => MenuStart<T>,
  warm?: () => readonly string[],
  startedAt?: number,
): { tiles: T | null; animatedIn: boolean } {
  const [tiles, setTiles] = useState<T | null>(null);
  const [allTiles, setAllTiles] = useState<readonly TileInfo[]>([]);
  const [picturesLoaded, setPicturesLoaded] = useState(false);
  const [animatedIn, setAnimatedIn] = useState(false);
  const [locksKnown, setLocksKnown] = useState(false);

  const warmRef = useRef(warm);
  const startedAtRef = useRef(startedAt);
  useEffect(() => {
    alive.current = true;
    if (warmRef.current) warmPictures(warmRef.current());
    const timer = setTimeout(() => {
      const built = start();
      setTiles(built.tiles);
      setAllTiles(built.allTiles ?? []);
      void precachePictures(built.pictures).then(() => {
        if (alive.current) setPicturesLoaded(true);
      });
    }, menuStartDelay(startedAtRef.current));
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [alive, start]);

  useEffect(() => {
    if (!picturesLoaded || animatedIn) return;
    const frame = requestAnimationFrame(() => {
      if (alive.current) setAnimatedIn(true);
    });
    void PermissionsManager.instance.refreshPermissions().finally(() => {
      if (alive.current) setLocksKnown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [alive, picturesLoaded, animatedIn]);

  useEffect(() => {
    if (!animatedIn || !locksKnown || allTiles.length === 0) return;
    return preloadUnlockedTiles(allTiles);
  }, [animatedIn, locksKnown, allTiles]);

  return { tiles, animatedIn };
}
