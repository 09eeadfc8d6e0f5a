/*
 * Shows the records of the current selection as a virtual list or as a paged bar chart, with two
 * buttons to switch between them. StepFour picks the view from state.graphView; a tap only adds an
 * event to the bloc, and the new look comes with the next state. The state's list can hold two
 * kinds of record: SummaryList keeps the DriverSummary ones, GraphView the ScoreBreakdown ones,
 * and each ignores the rest. A StepFourVariant says which score, header and chart pages apply.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { AppColors, Palette } from '../../../config';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { FadingStep, LoadingOverlay, NoDataText, SEARCH_BAR_HEIGHT, SECTION_ROW_BUTTON, type EventSink } from '../../../section';
import { HexColor, getColourForSeverity } from '../../../utils';
import { AssetPicture, VirtualList } from '../../../ui';
import { ProgressDialWidget } from '../drawing/progress-dial';
import { DriverSummary, ScoreBreakdown, parseDecimalInteger } from '../models/driver-performance-records';
import {
  DriverPerformanceGraphViewChange,
  DriverPerformanceSelectedSummary,
  DriverPerformanceSelectedSummaryState,
  DriverPerformanceSetStepEvent,
  type DriverPerformanceEvent,
  type DriverPerformanceState,
} from '../state/driver-performance-states';
import { SimpleBarChart } from '../widgets/simple-bar-chart';
import './summary-row.css';

// Step 4: the scored drivers or vehicles of the selection as a list, weakest first, or as a bar
// chart of the daily scores with one page per score kind.

const PRIMARY = Palette.blue;
const TEXT = Palette.text;
/**
 * Also the height of the header, since rowHeight gives the same answer for every index.
 */
const ROW_HEIGHT = 80;
const ROW_GAP = 8;
/**
 * Used both as the height of the button bar and as the bottom inset of the view above it, so the
 * two meet without overlapping.
 */
const BUTTON_BAR_HEIGHT = 60;
const TAB_WIDTH = 8;
const NEXT_ICON = 'assets/next_icon.svg';
/**
 * The rows are styled through these classes; only the colours, which depend on the score, are set
 * inline.
 */
const ROW_CLASS = `${SECTION_ROW_BUTTON} dp-row`;

/** What differs between the driver-performance list and the speeding list. */
export interface StepFourVariant {
  /** The row's score as a whole number, or none. */
  getScore(row: DriverSummary): number | null;
  /**
   * The text shown in the row. It is separate from getScore so that a value that is no whole
   * number still appears as it came.
   */
  columnOneValue(row: DriverSummary): string;
  columnOneHeader(texts: TarnwickLocalizations): string;
  /** The untranslated keys of the chart pages, in page order. */
  readonly pageKeys: readonly string[];
  /** The average of page i in the state's totals, or none. */
  getTotal(state: DriverPerformanceState, i: number): string | null;
}

export const DriverPerformanceStepFourWidget: StepFourVariant = {
  getScore: (row) => parseDecimalInteger(row.driverScore),
  columnOneValue: (row) => row.driverScore,
  columnOneHeader: (texts) => texts.driverScore,
  pageKeys: ['Overall', 'Speeding', 'Harsh Acceleration', 'Harsh Braking', 'Harsh Cornering'],
  // The array has to follow the order of pageKeys, because i indexes both: page 3 is 'Harsh
  // Braking' and reads brakingScore. Missing totals or an index past the end give null, and
  // GraphView then leaves out the small dial.
  getTotal(state, i) {
    const t = state.totals;
    return t ? ([t.driverScore, t.speedingScore, t.acceleratingScore, t.brakingScore, t.corneringScore][i] ?? null) : null;
  },
};

export const SpeedingStepFourWidget: StepFourVariant = {
  getScore: (row) => parseDecimalInteger(row.speedingScore),
  columnOneValue: (row) => row.speedingScore,
  columnOneHeader: (texts) => texts.keyWithDefault('Speeding Score'),
  pageKeys: ['Speeding'],
  // The page index is not needed, as this variant has a single page.
  getTotal: (state) => state.totals?.speedingScore ?? null,
};

interface StepFourProps {
  variant: StepFourVariant;
  state: DriverPerformanceState;
  bloc: EventSink<DriverPerformanceEvent>;
  /** The search bar, shown over the list but not in graph view. */
  searchBar: ReactNode;
}

/** The step-4 page: the list or the chart, and the "List" and "Graph" buttons under it. */
export function StepFour(props: StepFourProps) {
  const { state, bloc } = props;
  const texts = useLocalizations();
  // Returns before the step is built, so on an error the search bar, the view buttons and the
  // loading layer are all absent.
  if (state.hasErrored) return <NoDataText padding={24} colour={TEXT} />;
  const graph = state.graphView;
  // The loading layer is the last child, after the view and the buttons, so the present content
  // stays mounted beneath it while isLoading is set.
  return (
    <FadingStep fadedOut={state.fadedOut} testId="step-four">
      {graph ? null : props.searchBar}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: BUTTON_BAR_HEIGHT }}>
        {graph ? <GraphView {...props} /> : <SummaryList {...props} />}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BUTTON_BAR_HEIGHT, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ViewButton label={texts.list} current={!graph} onTap={() => bloc.add(new DriverPerformanceGraphViewChange(false))} />
        <ViewButton label={texts.graph} current={graph} onTap={() => bloc.add(new DriverPerformanceGraphViewChange(true))} />
      </Box>
      {state.isLoading ? <LoadingOverlay /> : null}
    </FadingStep>
  );
}

/**
 * The current view changes only the colours and aria-pressed. The button stays active, so tapping
 * the view already shown adds its event again.
 */
function ViewButton(props: { label: string; current: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={props.current}
      onClick={props.onTap}
      sx={{
        width: 160,
        height: 40,
        fontSize: 16,
        bgcolor: props.current ? PRIMARY : '#fff',
        color: props.current ? '#fff' : PRIMARY,
        border: `1px solid ${PRIMARY}`,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * The zero minWidth lets a flex column become narrower than its text. The extra styles are spread
 * last and so can override the defaults.
 */
const cell = (flex: number, extra: object = {}) => ({ flex, minWidth: 0, px: 0.5, overflow: 'hidden', textOverflow: 'ellipsis', ...extra });

/**
 * Drawn as item 0 of the virtual list. The cells of SummaryRow take their widths from CSS classes
 * instead, so changing the 2:2:2:1 shares here does not move them.
 */
function HeaderRow(props: { variant: StepFourVariant }) {
  const texts = useLocalizations();
  const header = (flex: number, text: ReactNode) => (
    <Typography sx={{ ...cell(flex), fontSize: 12, fontWeight: 700, color: TEXT, lineHeight: 1.2, wordBreak: 'break-word' }}>{text}</Typography>
  );
  return (
    <Box data-testid="summary-header" sx={{ display: 'flex', alignItems: 'center', height: '100%', pl: `${TAB_WIDTH}px` }}>
      {header(2, props.variant.columnOneHeader(texts))}
      {header(
        2,
        <>
          {texts.driver}
          <br />
          {texts.vehicle}
        </>,
      )}
      {header(2, texts.registration)}
      {header(1, texts.moreDetails)}
    </Box>
  );
}

/** What a row shows of a summary, worked out once per summary and variant. */
interface SummaryRowLook {
  /**
   * Chooses the inactive look and hides the arrow; whether a tap selects the row is decided in
   * SummaryList's onSelect.
   */
  disabled: boolean;
  background: string;
  tab: string;
  score: string;
}

function rowLook(row: DriverSummary, variant: StepFourVariant): SummaryRowLook {
  const score = variant.getScore(row);
  // Compared with null rather than tested for truth, so a score of 0 still gets its severity
  // colour.
  if (score === null) {
    return { disabled: true, background: HexColor.fromHex(AppColors.inActiveTableRowColor), tab: HexColor.fromHex(AppColors.inActiveTableRowTabColor), score: variant.columnOneValue(row) };
  }
  // One colour serves twice, in full on the tab and at 0.1 opacity behind the row. A score of '45'
  // is looked up as the number 45 but shown as the original text.
  const colour = getColourForSeverity(score);
  return { disabled: false, background: HexColor.withOpacity(colour, 0.1), tab: colour, score: variant.columnOneValue(row) };
}

/** One row of the list; it renders again only when its summary, variant or action change. */
const SummaryRow = memo(function SummaryRow(props: { row: DriverSummary; variant: StepFourVariant; onSelect: (row: DriverSummary) => void }) {
  // The memo compares props by identity, so it depends on the useCallback around onSelect in
  // SummaryList. An inline function there would make the rows render again each time the list
  // does.
  const { row, onSelect } = props;
  const look = rowLook(row, props.variant);
  return (
    <button
      type="button"
      className={ROW_CLASS}
      data-testid="summary-row"
      data-disabled={look.disabled}
      onClick={() => onSelect(row)}
      style={{ background: look.background }}
    >
      <span data-testid="row-tab" className="dp-row-tab" style={{ background: look.tab }} />
      <span className="dp-row-cell dp-row-score">{look.score}</span>
      <span className="dp-row-cell">{row.driverName}</span>
      <span className="dp-row-cell dp-row-centred">{row.vehicleRegistration}</span>
      {look.disabled ? <span className="dp-row-more" /> : <img className="dp-row-more" src={NEXT_ICON} data-asset={NEXT_ICON} alt="" />}
    </button>
  );
});

/**
 * A module-level function, like the style below, so VirtualList gets the same reference on every
 * render.
 */
const rowHeight = () => ROW_HEIGHT;
const listStyle = { position: 'absolute', top: SEARCH_BAR_HEIGHT, left: 0, right: 0, bottom: 0, background: '#fff' } as const;

function SummaryList(props: StepFourProps) {
  const { variant, bloc } = props;
  const list = props.state.list;
  // Filtered again only when the list is a different array; a list changed in place would leave
  // the old rows on screen.
  const rows = useMemo(() => list.filter((row): row is DriverSummary => row instanceof DriverSummary), [list]);
  // A row without a driver score stays put, in both lists.
  const onSelect = useCallback(
    (row: DriverSummary) => {
      if (row.driverScore !== '-') bloc.add(new DriverPerformanceSelectedSummary(row));
    },
    [bloc],
  );
  // Item 0 is the header, so item i shows rows[i - 1]: with three summaries, items 1 to 3 read
  // rows 0 to 2. The index is part of the key so that summaries sharing an id still get different
  // keys.
  const rowKey = useCallback((i: number) => (i === 0 ? 'header' : `${rows[i - 1].id}-${i}`), [rows]);
  const renderRow = useCallback(
    (i: number) => (i === 0 ? <HeaderRow variant={variant} /> : <SummaryRow row={rows[i - 1]} variant={variant} onSelect={onSelect} />),
    [rows, variant, onSelect],
  );
  // The extra item is the header, which is therefore counted even when there are no summaries.
  return <VirtualList testId="summary-list" count={rows.length + 1} rowHeight={rowHeight} gap={ROW_GAP} rowKey={rowKey} renderRow={renderRow} style={listStyle} />;
}

/** The chart page shown: the state's title index (0 for states that carry none). */
export function getStateIndex(state: DriverPerformanceState, variant: StepFourVariant): number {
  const index = state instanceof DriverPerformanceSelectedSummaryState ? state.titleIndex : 0;
  // An index the variant has no page for falls back to the first page: 3 is kept with five page
  // keys but becomes 0 with the single speeding page.
  return index >= 0 && index < variant.pageKeys.length ? index : 0;
}

function GraphView(props: StepFourProps) {
  const { state, variant, bloc } = props;
  const texts = useLocalizations();
  const i = getStateIndex(state, variant);
  const pages = variant.pageKeys.length;
  const key = variant.pageKeys[i];
  const total = variant.getTotal(state, i);
  // Rebuilt on a page change or a new list, but not when only the fade or loading flag changes.
  const seriesList = useMemo(
    () => SimpleBarChart.createWithData(state.list.filter((row): row is ScoreBreakdown => row instanceof ScoreBreakdown), key),
    [state.list, key],
  );
  // Returns a handler instead of adding the event at once, because it is called during rendering.
  // The page lives in the state, so turning it means setting step 4 again with another index.
  const page = (index: number) => () => bloc.add(new DriverPerformanceSetStepEvent(4, index));
  const arrow = (label: string, asset: string, onTap: () => void) => (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ width: 48, height: '100%' }}>
      <AssetPicture asset={asset} colour="#ffffff" width={24} height={24} />
    </ButtonBase>
  );
  // The arrows wrap round: with five pages, Previous on page 0 goes to 4 and Next on page 4 goes
  // to 0. With one page they are left out, but their 48-wide boxes stay and keep the title
  // centred. The small dial is keyed by its total, so a different total mounts a fresh dial.
  return (
    <Box data-testid="score-graph" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
      <Box sx={{ position: 'absolute', left: 10, right: 10, top: 80, bottom: 40 }}>
        <SimpleBarChart seriesList={seriesList} />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 60, bgcolor: PRIMARY, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 48, height: '100%' }}>{pages >= 2 ? arrow(texts.moduleText('Previous'), 'assets/previous_icon.svg', page(i === 0 ? pages - 1 : i - 1)) : null}</Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, minWidth: 0 }}>
          {total === null ? null : <ProgressDialWidget key={total} score={total} companyScore={0} width={30} height={30} withButton={false} />}
          <Typography data-testid="graph-title" sx={{ color: '#fff', fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {texts.keyWithDefault(key)}
          </Typography>
        </Box>
        <Box sx={{ width: 48, height: '100%' }}>{pages >= 2 ? arrow(texts.moduleText('Next'), 'assets/next_icon.svg', page(i === pages - 1 ? 0 : i + 1)) : null}</Box>
      </Box>
    </Box>
  );
}
