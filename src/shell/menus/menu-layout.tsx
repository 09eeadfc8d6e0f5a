import { useSyncExternalStore } from 'react';
import { MainMenuTileWidget, TileLocksContext, type TileInfo } from '../../ui/tiles';
import { PermissionsManager } from '../permissions';

// The layout of one menu view: square tiles in one or two centred columns that scroll, each
// row fading in over a longer time than the row above it.

export const GAP = 10;
export const SIDE_PADDING = 20;
export const ROW_FADE_STEP_MS = 500;

/** The tile side for a screen width in CSS pixels: 270 from 600 up, else (width − 60) / 2. */
export function getWidgetWidth(screenWidth: number): number {
  return screenWidth >= 600 ? 270 : (screenWidth - 60) / 2;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen width, following changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** How long the row that starts at a list index takes to fade in. */
export function rowFadeDuration(startIndex: number): number {
  return (startIndex + 1) * ROW_FADE_STEP_MS;
}

function FadingRow(props: { startIndex: number; animatedIn: boolean; width: number; children: React.ReactNode }) {
  return (
    <div
      data-testid="menu-row"
      style={{
        width: props.width,
        marginBottom: GAP,
        display: 'flex',
        justifyContent: 'center',
        gap: GAP,
        opacity: props.animatedIn ? 1 : 0,
        transition: `opacity ${rowFadeDuration(props.startIndex)}ms`,
      }}
    >
      {props.children}
    </div>
  );
}

export interface ScrollableViewProps {
  tiles: readonly TileInfo[];
  singleColumns: boolean;
  animatedIn: boolean;
  tileWidth: number;
}

export function ScrollableView(props: ScrollableViewProps) {
  const { tiles, singleColumns, animatedIn, tileWidth } = props;
  const tileAt = (index: number) => <MainMenuTileWidget width={tileWidth} height={tileWidth} info={tiles[index]} badge={-1} afterPressedFrame />;
  const rows: React.ReactNode[] = [];
  if (singleColumns) {
    tiles.forEach((_tile, index) =>
      rows.push(
        <FadingRow key={index} startIndex={index} animatedIn={animatedIn} width={tileWidth}>
          {tileAt(index)}
        </FadingRow>,
      ),
    );
  } else {
    for (let index = 0; index < tiles.length; index += 2) {
      rows.push(
        <FadingRow key={index} startIndex={index} animatedIn={animatedIn} width={2 * tileWidth + 2 * GAP}>
          {tileAt(index)}
          {index + 1 < tiles.length ? tileAt(index + 1) : <div />}
        </FadingRow>,
      );
    }
  }
  return (
    <div
      data-testid="menu-view"
      data-columns={singleColumns ? 1 : 2}
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: `0 ${SIDE_PADDING}px`, boxSizing: 'border-box' }}
    >
      <div style={{ margin: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="menu-top-space" style={{ height: tiles.length > 6 ? 20 : 0, flex: '0 0 auto' }} />
        <TileLocksContext.Provider value={PermissionsManager.instance}>{rows}</TileLocksContext.Provider>
      </div>
    </div>
  );
}
