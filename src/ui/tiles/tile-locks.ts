import { createContext, useContext } from 'react';
import type { AppSection } from './tile-info';

// Where a tile's lock comes from. The menus give their tiles the module's permissions manager;
// a tile drawn anywhere else (the tiles of a feature's own menu stand for no section) is never
// locked.

/** What a lock source holds of a tile: the way to lock it. */
export interface LockableTile {
  addLock(): void;
}

/** A source of tile locks: it keeps one tile per section and may lock it later. */
export interface TileLocks {
  addObserver(tile: LockableTile, section: AppSection): unknown;
  removeObserver(section: AppSection, tile?: LockableTile): void;
  /** Whether a section's tile is locked at its build, by the rules that need no request. */
  shouldSectionLock(section: AppSection): boolean;
}

export const NO_TILE_LOCKS: TileLocks = {
  addObserver: () => undefined,
  removeObserver: () => undefined,
  shouldSectionLock: () => false,
};

export const TileLocksContext = createContext<TileLocks>(NO_TILE_LOCKS);

export function useTileLocks(): TileLocks {
  return useContext(TileLocksContext);
}
