import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, UserConfig, distanceUnit } from '../../../config';
import { useLocalizations } from '../../../locale';
import { SEARCH_BAR_HEIGHT, type EventSink } from '../../../section';
import { VirtualList } from '../../../ui';
import { HexColor } from '../../../utils';
import type { VehicleSummary } from '../models/vehicle-summary';
import { VehiclePerformanceVehicleSelected, type VehiclePerformanceEvent, type VehiclePerformanceState } from '../state/vehicle-performance-bloc';

const BACKGROUND = '#e6e6e6';
const FIGURE_BLUE = '#2196F3';
const ROW_HEIGHT = 140;
const SPACE_ABOVE_FIRST = 12;
const CARD_MARGIN = 6;

/** The border of the summary cards: the divider colour at opacity 0.8. */
export function cardBorder(): string {
  return `1px solid ${HexColor.withOpacity(AppColors.dividerColor, 0.8, '#a3a3a3')}`;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function FigureLine(props: { label: string; value: string; boldLabel?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: props.boldLabel ? 700 : 400, ...oneLine }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: FIGURE_BLUE, flexShrink: 0 }}>{props.value}</Typography>
    </Box>
  );
}

/**
 * The four lines of a summary: the registration and driver; the fuel efficiency in the
 * customer's measure; the volume; the distance in the user's unit.
 */
function CellContent(props: { summary: VehicleSummary }) {
  const texts = useLocalizations();
  const { summary } = props;
  const measure = UserConfig.fuelEffeciencyMeaurement.trim();
  // Without a measure from the user configuration the label names none.
  const efficiencyLabel = measure === '' ? texts.fuelEfficiency : `${texts.fuelEfficiency} (${measure.toUpperCase()})`;
  const distanceLabel = `${texts.distance} (${distanceUnit().toUpperCase()})`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, ...oneLine }}>{`${summary.registration} ${summary.driverName}`}</Typography>
      <FigureLine label={efficiencyLabel} value={summary.fuelEfficiency} boldLabel />
      <FigureLine label={texts.volume} value={summary.volume} />
      <FigureLine label={distanceLabel} value={summary.distance} />
    </Box>
  );
}

/** Step 4: the search bar over one card per summary; a tap on a card opens its purchases. */
function SummariesList(props: { searchBar: ReactNode; state: VehiclePerformanceState; bloc: EventSink<VehiclePerformanceEvent> }) {
  const { state, bloc } = props;
  const summaries = state.list as readonly VehicleSummary[];
  return (
    <Box data-testid={`summary_menu_${state.type}`} sx={{ position: 'absolute', inset: 0, bgcolor: BACKGROUND }}>
      {props.searchBar}
      <VirtualList
        testId="vehicle-summaries"
        count={summaries.length}
        rowHeight={(i) => (i === 0 ? ROW_HEIGHT + SPACE_ABOVE_FIRST : ROW_HEIGHT)}
        rowKey={(i) => `${i}-${summaries[i].registration}`}
        gap={1}
        style={{ position: 'absolute', top: SEARCH_BAR_HEIGHT, bottom: 0, left: 0, right: 0, background: BACKGROUND }}
        renderRow={(i) => (
          <Box sx={{ height: '100%', boxSizing: 'border-box', pt: `${(i === 0 ? SPACE_ABOVE_FIRST : 0) + CARD_MARGIN}px`, pb: `${CARD_MARGIN}px`, px: 1.5 }}>
            <ButtonBase
              data-testid="vehicle-summary-card"
              onClick={() => bloc.add(new VehiclePerformanceVehicleSelected(i))}
              sx={{ width: '100%', height: '100%', display: 'block', textAlign: 'left', bgcolor: '#fff', borderRadius: '10px', border: cardBorder(), p: 1.5, boxSizing: 'border-box' }}
            >
              <CellContent summary={summaries[i]} />
            </ButtonBase>
          </Box>
        )}
      />
    </Box>
  );
}

export const StepFourWidget = { CellContent, SummariesList, BACKGROUND, FIGURE_BLUE };
