// The square menu tile that every menu-like screen is made of, and its shrinking title text.
export { FitText, fitFontSize, fitTextAhead, type FitOptions } from './fit-text';
export { MainMenuTileWidget, fitTileTitlesAhead, type MainMenuTileWidgetProps, type MainMenuTileWidgetState } from './main-menu-tile-widget';
export { AppSection, TILE_BACKGROUNDS, TileColour, TileInfo, type PictureFit, type TileBadge, type TilePicture } from './tile-info';
export { NO_TILE_LOCKS, TileLocksContext, useTileLocks, type LockableTile, type TileLocks } from './tile-locks';
