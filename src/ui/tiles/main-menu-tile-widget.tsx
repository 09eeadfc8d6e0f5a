import { memo, useEffect, useInsertionEffect, useReducer, useState, type KeyboardEvent } from 'react';
import { debugLog } from '../../platform/log';
import { HexColor } from '../../utils/hex-color';
import { FitText, fitTextAhead, type FitOptions } from './fit-text';
import { AppSection, TILE_BACKGROUNDS, TileColour, type TileInfo, type TilePicture } from './tile-info';
import { useTileLocks, type LockableTile } from './tile-locks';

/** What the lock source holds of a tile: the way to lock it. */
export type MainMenuTileWidgetState = LockableTile;

const BADGE_RED = '#F44336';
// The tile's outer margin.
const MARGIN = 4;
// The title's room: inside the text-only tile, and above the picture.
const TEXT_PADDING = 8;
const TITLE_TOP = 6;
const TITLE_SIDE = 8;

/**
 * How a tile's title fits: the box it has (inside its padding) and the shrinking rules. On a
 * text-only tile the title fills the tile and a long word may break, down to size 3; above a
 * picture it has the upper part (height / 3.4), every word stays on one line, down to size 8.
 */
function titleFit(withPicture: boolean, width: number, height: number): { box: { width: number; height: number }; options: FitOptions } {
  const innerWidth = Math.max(0, width - 2 * MARGIN);
  const innerHeight = Math.max(0, height - 2 * MARGIN);
  if (!withPicture) {
    return {
      box: { width: innerWidth - 2 * TEXT_PADDING, height: innerHeight - 2 * TEXT_PADDING },
      options: { maxSize: 15, minSize: 3, maxLines: 2, wrapWords: true },
    };
  }
  return {
    box: { width: innerWidth - 2 * TITLE_SIDE, height: height / 3.4 - TITLE_TOP },
    options: { maxSize: 15, minSize: 8, maxLines: 2, wrapWords: false },
  };
}

/** Works out the title sizes of tiles ahead (while a menu waits), so that the tiles find them ready. */
export function fitTileTitlesAhead(tiles: readonly TileInfo[], side: number): void {
  addTileStyle();
  for (const tile of tiles) {
    const { box, options } = titleFit(tile.picture !== null, side, side);
    fitTextAhead(tile.title, box, options);
  }
}
const doNothing = () => undefined;

// A menu's tile (`afterPressedFrame`) runs its action after the frame that shows it pressed, so
// the tap is answered at once rather than after the whole first build of the screen it opens. One
// tap waits at a time: a second tap (on any tile) before the first one's action has run is not
// taken, as it would land on the screen that the first one opens.
let tapWaiting = false;
// A page that draws no frames (hidden) still runs the tap.
const FRAME_WAIT_LIMIT_MS = 100;

function runAfterPressedFrame(action: () => void): void {
  if (tapWaiting) return;
  tapWaiting = true;
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    tapWaiting = false;
    action();
  };
  const limit = setTimeout(run, FRAME_WAIT_LIMIT_MS);
  // A task queued from the frame's callback runs once that frame has been painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(limit);
      run();
    }, 0),
  );
}

/** The picture's classes: how it fits (to the height, cover, contain) and whether it is drawn in white. */
function pictureClass(picture: TilePicture): string {
  const fit = picture.fit ?? 'fitHeight';
  return `${TILE_CLASS}-picture ${TILE_CLASS}-${fit}${picture.white ? ` ${TILE_CLASS}-white` : ''}`;
}

function Badge(props: { count: number }) {
  const small = props.count <= 10;
  return (
    <div
      data-testid="tile-badge"
      style={{
        position: 'absolute',
        right: 6,
        bottom: 6,
        minWidth: 22,
        padding: small ? '3px 9px' : '3px 6px',
        borderRadius: 11,
        background: HexColor.fromHex(BADGE_RED),
        color: HexColor.fromHex('#ffffff'),
        fontSize: 13,
        fontWeight: 600,
        lineHeight: '16px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {String(props.count)}
    </div>
  );
}

// The tile is a plain element: a menu draws many at once. What is the same on every tile (its
// frame, the tap feedback (a light veil while pressed), the focus ring, how pictures fit) is one
// small style sheet, added once; only what differs from tile to tile is written on the tile.
const TILE_CLASS = 'menu-tile';
const TILE_STYLE = `
.${TILE_CLASS}-cell{padding:${MARGIN}px;box-sizing:border-box;flex:0 0 auto}
.${TILE_CLASS}{position:relative;display:block;overflow:hidden;box-sizing:border-box;width:100%;height:100%;border-radius:8px;box-shadow:0 2px 6px rgba(0,42,57,.18);cursor:pointer;-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none;outline:0}
.${TILE_CLASS}[aria-disabled="true"]{cursor:default}
.${TILE_CLASS}::after{content:"";position:absolute;inset:0;background:currentColor;opacity:0;transition:opacity 150ms;pointer-events:none}
.${TILE_CLASS}:active::after{opacity:.25}
.${TILE_CLASS}[aria-disabled="true"]::after{display:none}
.${TILE_CLASS}:focus-visible{outline:2px solid #1976d2;outline-offset:2px}
.${TILE_CLASS}-face{position:absolute;inset:0;display:flex;flex-direction:column}
.${TILE_CLASS}-title{flex:0 0 auto;box-sizing:border-box}
.${TILE_CLASS}-frame{flex:1 1 auto;min-height:0;display:flex;justify-content:center;align-items:center;overflow:hidden}
.${TILE_CLASS}-picture{display:block}
.${TILE_CLASS}-fitHeight{height:100%;width:auto;max-width:none}
.${TILE_CLASS}-cover{width:100%;height:100%;object-fit:cover}
.${TILE_CLASS}-contain{width:100%;height:100%;object-fit:contain}
.${TILE_CLASS}-white{filter:brightness(0) invert(1)}
`;
let tileStyleAdded = false;

function addTileStyle(): void {
  if (tileStyleAdded || typeof document === 'undefined') return;
  tileStyleAdded = true;
  const style = document.createElement('style');
  style.dataset.style = TILE_CLASS;
  style.textContent = TILE_STYLE;
  document.head.append(style);
}

function useTileStyle(): void {
  useInsertionEffect(addTileStyle, []);
}

export interface MainMenuTileWidgetProps {
  /** The tile's side lengths, its outer margin included. */
  width: number;
  height: number;
  info: TileInfo;
  /** The count shown by a tile without a badge of its own (`TileInfo.badge`); −1 for none. */
  badge?: number;
  /** The action runs after the frame that shows the tile pressed (a menu's tiles); at once otherwise. */
  afterPressedFrame?: boolean;
}

/**
 * A tile is built again only when it is given something new; a tile with a badge of its own
 * (alerts, messages), whose count follows module-wide values, at every build of the view that holds it.
 */
function sameTile(before: MainMenuTileWidgetProps, after: MainMenuTileWidgetProps): boolean {
  if (after.info.badge !== undefined) return false;
  return (
    before.width === after.width &&
    before.height === after.height &&
    before.info === after.info &&
    before.badge === after.badge &&
    before.afterPressedFrame === after.afterPressedFrame
  );
}

/** The square menu tile: title, picture, the lock of its section and its badge. */
export const MainMenuTileWidget = memo(function MainMenuTileWidget(props: MainMenuTileWidgetProps) {
  useTileStyle();
  const { width, height, info } = props;
  const section = info.section;
  const badgeSource = info.badge;
  const locks = useTileLocks();
  const [locked, setLocked] = useState(false);
  // The badge a tile was first given stays its badge.
  const [givenBadge] = useState(props.badge ?? -1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let alive = true;
    const handle: MainMenuTileWidgetState = { addLock: () => alive && setLocked(true) };
    if (section !== AppSection.unspecific) locks.addObserver(handle, section);
    void badgeSource
      ?.load()
      .then((changed) => alive && changed && rebuild())
      .catch(() => debugLog('tile badge not fetched'));
    return () => {
      alive = false;
      if (section !== AppSection.unspecific) locks.removeObserver(section, handle);
    };
  }, [section, badgeSource, locks]);

  const badge = badgeSource !== undefined ? badgeSource.count() : givenBadge;
  const lockedByName = !locked && section !== AppSection.unspecific && locks.shouldSectionLock(section);
  useEffect(() => {
    if (lockedByName) setLocked(true);
  }, [lockedByName]);
  const isLocked = locked || lockedByName;

  const titleColour = HexColor.fromHex(info.colour === TileColour.white ? '#000000' : '#ffffff');
  const titleHeight = height / 3.4;
  const title = titleFit(info.picture !== null, width, height);
  const inner = Math.max(0, height - 2 * MARGIN);
  const tap = () => info.onTap(doNothing);
  const activate = isLocked ? undefined : props.afterPressedFrame ? () => runAfterPressedFrame(tap) : tap;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || !activate) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      activate();
    } else if (event.key === ' ') {
      // Space acts when released, as buttons do; held down it must not scroll the view.
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === ' ' && activate) activate();
  };

  return (
    <div className={`${TILE_CLASS}-cell`} style={{ width, height }}>
      <div
        className={TILE_CLASS}
        role="button"
        tabIndex={0}
        // The badge's count is shown, so it is in the name too ("Messages 3").
        aria-label={badge > 0 ? `${info.title} ${badge}` : info.title}
        data-title={info.title}
        aria-disabled={isLocked || undefined}
        data-testid="menu-tile"
        data-section={section}
        data-locked={isLocked ? 'true' : 'false'}
        onClick={activate}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        style={{ color: titleColour, background: HexColor.fromHex(TILE_BACKGROUNDS[info.colour]) }}
      >
        <div className={`${TILE_CLASS}-face`} style={{ opacity: isLocked ? 0.5 : 1 }}>
          {info.picture === null ? (
            <FitText text={info.title} {...title.options} color={titleColour} style={{ padding: TEXT_PADDING, boxSizing: 'border-box' }} box={title.box} />
          ) : (
            <>
              <div className={`${TILE_CLASS}-title`} style={{ height: titleHeight, padding: `${TITLE_TOP}px ${TITLE_SIDE}px 0` }}>
                <FitText text={info.title} {...title.options} color={titleColour} box={title.box} />
              </div>
              <div className={`${TILE_CLASS}-frame`} style={{ padding: `0 ${Math.round(inner * 0.08)}px ${Math.round(inner * 0.1)}px` }}>
                <img
                  src={info.picture.asset}
                  alt=""
                  draggable={false}
                  className={pictureClass(info.picture)}
                  // A picture that fails to load leaves the tile plain rather than showing a broken-image box.
                  onError={(event) => {
                    event.currentTarget.style.visibility = 'hidden';
                  }}
                />
              </div>
            </>
          )}
        </div>
        {isLocked ? (
          <img
            src="assets/padlock.svg"
            alt=""
            data-testid="tile-padlock"
            style={{ position: 'absolute', left: '50%', top: '50%', width: '34%', height: '34%', transform: 'translate(-50%, -50%)' }}
          />
        ) : null}
        {/* The space keeps the title and the count apart in the tile's text ("Messages 3"). */}
        {badge > 0 ? (
          <>
            {' '}
            <Badge count={badge} />
          </>
        ) : null}
      </div>
    </div>
  );
}, sameTile);
