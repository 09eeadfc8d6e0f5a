import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { TransactionItem } from '../models/vehicle-summary';
import type { VehiclePerformanceState } from '../state/vehicle-performance-bloc';
import { cardBorder, StepFourWidget } from './vehicle-performance-step-four';

/** A purchase volume with two decimals, or "-" when it is not a number. */
export function volumeText(volume: string): string {
  const trimmed = volume.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value.toFixed(2) : '-';
}

const line = { display: 'flex', alignItems: 'baseline', gap: 1 } as const;
const grow = { flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' } as const;
const figure = { fontSize: 14, color: StepFourWidget.FIGURE_BLUE, flexShrink: 0, textAlign: 'right' } as const;

function Purchase(props: { item: TransactionItem; last: boolean }) {
  const { item } = props;
  return (
    <Box data-testid="vehicle-purchase" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, pt: 1.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{format(item.dateTime, 'dd MMM yy HH:mm')}</Typography>
      <Box sx={line}>
        <Typography sx={grow}>{item.cardNumber}</Typography>
        <Typography sx={figure}>{item.product}</Typography>
      </Box>
      <Box sx={line}>
        <Typography sx={grow}>{item.location}</Typography>
        <Typography sx={figure}>{volumeText(item.volume)}</Typography>
      </Box>
      {props.last ? null : <Box sx={{ height: '1px', bgcolor: 'rgba(158, 158, 158, 0.6)', mt: 1 }} />}
    </Box>
  );
}

/**
 * Step 5: one card with the chosen vehicle's summary and its purchases in the answer's order;
 * the page scrolls when they do not fit.
 */
function Details(props: { state: VehiclePerformanceState }) {
  const { state } = props;
  const summary = state.selected;
  if (!summary) return null;
  return (
    // A scrolling box takes the keyboard (arrows scroll it), so it is a named stop of the tab order.
    <Box
      data-testid={`summary_menu_${state.type}`}
      tabIndex={0}
      role="region"
      aria-label={summary.registration}
      sx={{ position: 'absolute', inset: 0, bgcolor: StepFourWidget.BACKGROUND, overflowY: 'auto', p: 1.5, pt: 3 }}
    >
      <Box data-testid="vehicle-details" sx={{ bgcolor: '#fff', borderRadius: '10px', border: cardBorder(), p: 1.5 }}>
        <StepFourWidget.CellContent summary={summary} />
        {summary.transactions.map((item, index) => (
          <Purchase key={index} item={item} last={index === summary.transactions.length - 1} />
        ))}
      </Box>
    </Box>
  );
}

export const StepFiveWidget = { Details };
