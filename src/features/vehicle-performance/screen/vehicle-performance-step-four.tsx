import { Box } from '@mui/material';
import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppColors, UserConfig, distanceUnit } from '../../../config';
import { useLocalizations } from '../../../locale';
import { SEARCH_BAR_HEIGHT, SECTION_ROW_BUTTON, type EventSink } from '../../../section';
import { VirtualList } from '../../../ui';
import { HexColor } from '../../../utils';
import type { VehicleSummary } from '../models/vehicle-summary';
import { VehiclePerformanceVehicleSelected, type VehiclePerformanceEvent, type VehiclePerformanceState } from '../state/vehicle-performance-bloc';
import './vehicle-summary-card.css';

const BACKGROUND = '#e6e6e6';
const FIGURE_BLUE = '#2196F3';
const ROW_HEIGHT = 140;
const SPACE_ABOVE_FIRST = 12;
const CARD_CLASS = `${SECTION_ROW_BUTTON} vp-card`;
const CARD_CLASS_FIRST = `${CARD_CLASS} vp-card-first`;

/** The border of the summary cards: the divider colour at opacity 0.8. */
export function cardBorder(): string {
  return `1px solid ${HexColor.withOpacity(AppColors.dividerColor, 0.8, '#a3a3a3')}`;
}

/** The labels of a summary's lines: the same for every card, so they are worked out once. */
export interface SummaryLabels {
  efficiency: string;
  volume: string;
  distance: string;
}

/** The labels in the customer's fuel-efficiency measure and the user's distance unit. */
export function useSummaryLabels(): SummaryLabels {
  const texts = useLocalizations();
  const measure = UserConfig.fuelEffeciencyMeaurement.trim();
  const unit = distanceUnit();
  return useMemo(
    () => ({
      // Without a measure from the user configuration the label names none.
      efficiency: measure === '' ? texts.fuelEfficiency : `${texts.fuelEfficiency} (${measure.toUpperCase()})`,
      volume: texts.volume,
      distance: `${texts.distance} (${unit.toUpperCase()})`,
    }),
    [texts, measure, unit],
  );
}

/**
 * The four lines of a summary, as the cells of its grid: the registration and driver; the fuel
 * efficiency in the customer's measure; the volume; the distance in the user's unit.
 */
function SummaryCells(props: { summary: VehicleSummary; labels: SummaryLabels }) {
  const { summary, labels } = props;
  return (
    <>
      <span className="vp-heading">{`${summary.registration} ${summary.driverName}`}</span>
      <span className="vp-label vp-bold">{labels.efficiency}</span>
      <span className="vp-figure">{summary.fuelEfficiency}</span>
      <span className="vp-label">{labels.volume}</span>
      <span className="vp-figure">{summary.volume}</span>
      <span className="vp-label">{labels.distance}</span>
      <span className="vp-figure">{summary.distance}</span>
    </>
  );
}

/** The summary's lines with the labels of the current language and units. */
function CellContent(props: { summary: VehicleSummary }) {
  return (
    <div className="vp-lines">
      <SummaryCells summary={props.summary} labels={useSummaryLabels()} />
    </div>
  );
}

/** The style that every card reads from the list (its border), set once on the list. */
export function cardListStyle(): CSSProperties {
  return { '--vp-card-border': cardBorder() } as CSSProperties;
}

/** One card of the list; it renders again only when its summary, place or labels change. */
const SummaryCard = memo(function SummaryCard(props: { summary: VehicleSummary; index: number; labels: SummaryLabels; onSelect: (index: number) => void }) {
  const { index, onSelect } = props;
  return (
    <button type="button" className={index === 0 ? CARD_CLASS_FIRST : CARD_CLASS} data-testid="vehicle-summary-card" onClick={() => onSelect(index)}>
      <SummaryCells summary={props.summary} labels={props.labels} />
    </button>
  );
});

const rowHeight = (i: number) => (i === 0 ? ROW_HEIGHT + SPACE_ABOVE_FIRST : ROW_HEIGHT);

/** Step 4: the search bar over one card per summary; a tap on a card opens its purchases. */
function SummariesList(props: { searchBar: ReactNode; state: VehiclePerformanceState; bloc: EventSink<VehiclePerformanceEvent> }) {
  const { state, bloc } = props;
  const summaries = state.list as readonly VehicleSummary[];
  const labels = useSummaryLabels();
  const onSelect = useCallback((index: number) => bloc.add(new VehiclePerformanceVehicleSelected(index)), [bloc]);
  const rowKey = useCallback((i: number) => `${i}-${summaries[i].registration}`, [summaries]);
  const renderRow = useCallback((i: number) => <SummaryCard summary={summaries[i]} index={i} labels={labels} onSelect={onSelect} />, [summaries, labels, onSelect]);
  const listStyle = useMemo(
    () => ({ position: 'absolute', top: SEARCH_BAR_HEIGHT, bottom: 0, left: 0, right: 0, background: BACKGROUND, ...cardListStyle() }) as const,
    [],
  );
  return (
    <Box data-testid={`summary_menu_${state.type}`} sx={{ position: 'absolute', inset: 0, bgcolor: BACKGROUND }}>
      {props.searchBar}
      <VirtualList testId="vehicle-summaries" count={summaries.length} rowHeight={rowHeight} rowKey={rowKey} gap={1} style={listStyle} renderRow={renderRow} />
    </Box>
  );
}

export const StepFourWidget = { CellContent, SummariesList, BACKGROUND, FIGURE_BLUE };
