/*
 * Draws the event types as square tiles in two centred columns and hands the tapped type to
 * onSelect. The order and place of the tiles come from COLUMNS, their titles and pictures from
 * dashcamTypeInfo. Nothing is remembered here, so acting on the choice is up to the parent.
 */
import { Box } from '@mui/material';
import { APP } from '../../../config';
import { useLocalizations } from '../../../locale';
import { MainMenuTileWidget } from '../../../ui/tiles/main-menu-tile-widget';
import { AppSection, TileColour, TileInfo } from '../../../ui/tiles/tile-info';
import { DashcamType, dashcamTypeInfo } from '../models/dashcam-type';

// The event types as tiles: Harsh Acceleration above Harsh Cornering on the left, Harsh Braking
// above Suspected Incidents on the right.

const COLUMNS: readonly DashcamType[][] = [
  [DashcamType.harshAcceleration, DashcamType.harshCornering],
  [DashcamType.harshBraking, DashcamType.suspectIndicdents],
];

/**
 * A type gets a tile only by standing in COLUMNS; an entry in the type table alone doesn't show
 * it.
 */
export function DashcamOptions(props: { onSelect: (type: DashcamType) => void }) {
  const texts = useLocalizations();
  const side = APP.TILE_WIDTH;
  return (
    <Box data-testid="dashcam-options" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', overflow: 'auto' }}>
      {COLUMNS.map((column, i) => (
        <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {column.map((type) => {
            const info = dashcamTypeInfo(type);
            // Made anew on each render, so the tile carries the current onSelect and the title in
            // the current language.
            const tile = new TileInfo(() => props.onSelect(type), info.title(texts), { asset: info.picture, fit: 'fitHeight', white: true }, TileColour.primary, AppSection.unspecific);
            return <MainMenuTileWidget key={type} width={side} height={side} info={tile} badge={-1} />;
          })}
        </Box>
      ))}
    </Box>
  );
}
