/*
 * Draws the summary table of step 4 and turns a tap on an active row into an event for the bloc.
 * The exported component picks the no-data text or a box with the search field it is handed, the
 * table and, while loading, a veil. The table takes the summaries out of the state's list and
 * gives them to a virtual list behind a header row. Nothing here keeps state of its own: rows come
 * in with the state and a choice goes out as a JourneyHistorySelectedSummary.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, distanceUnitText, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { FadingStep, LoadingOverlay, NoDataText, SEARCH_BAR_HEIGHT, type EventSink } from '../../../section';
import { AssetPicture, VirtualList } from '../../../ui';
import { HexColor } from '../../../utils';
import { JourneySummary } from '../models/journey-summary';
import { JourneyHistorySelectedSummary, type JourneyHistoryEvent } from '../state/journey-history-events';
import type { JourneyHistoryState } from '../state/journey-history-state';
import { ShrinkText } from './shrink-text';

// Step 4 of the trip history: one row per driver or vehicle of the chosen range, from which
// the trips of one open.

const ROW_HEIGHT = 80;
const GAP = 8;
const TAB_WIDTH = 8;
/**
 * Header and rows both take their column shares from here, which keeps the titles above their
 * cells. The width left after the paddings is split 2:3:2:1: at 400 px, 25 left and 15 right leave
 * 360, so the columns get 90, 135, 90 and 45.
 */
const FLEX = [2, 3, 2, 1] as const;

/**
 * A long name without spaces breaks inside the word instead of pushing its column wider.
 */
const cellText = { fontSize: 14, lineHeight: 1.2, overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * The paddings become px strings because a bare number in `sx` is multiplied by the theme spacing.
 * `minWidth: 0` lets the cell shrink below its content, without which a long text would upset the
 * column shares.
 */
function Cell(props: { flex: number; align: 'left' | 'center'; padLeft?: number; padRight?: number; children?: ReactNode }) {
  return (
    <Box
      sx={{
        flex: props.flex,
        minWidth: 0,
        pl: `${props.padLeft ?? 0}px`,
        pr: `${props.padRight ?? 0}px`,
        display: 'flex',
        justifyContent: props.align === 'left' ? 'flex-start' : 'center',
        textAlign: props.align,
      }}
    >
      <Typography component="span" sx={cellText}>
        {props.children}
      </Typography>
    </Box>
  );
}

/**
 * Takes a list of lines so that a title can stack two words, in the order in which the row stacks
 * its values: driver, then vehicle.
 */
function HeaderCell(props: { flex: number; align: 'left' | 'center'; padLeft?: number; padRight?: number; lines: string[] }) {
  return (
    <Box sx={{ flex: props.flex, minWidth: 0, height: '100%', pl: `${props.padLeft ?? 0}px`, pr: `${props.padRight ?? 0}px`, textAlign: props.align, boxSizing: 'border-box' }}>
      <ShrinkText lines={props.lines} bold maxSize={15} minSize={9} />
    </Box>
  );
}

/**
 * The outer paddings, 25 left and 15 right, repeat those of SummaryRow and have to change together
 * with them.
 */
function HeaderRow() {
  const texts = useLocalizations();
  return (
    <Box data-testid="summary-header" sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', bgcolor: '#fff' }}>
      <HeaderCell flex={FLEX[0]} align="left" padLeft={25} lines={[texts.distanceTravelled]} />
      <HeaderCell flex={FLEX[1]} align="center" lines={[texts.keyWithDefault('Driver'), texts.keyWithDefault('Vehicle')]} />
      <HeaderCell flex={FLEX[2]} align="center" lines={[texts.keyWithDefault('Number of Trips')]} />
      <HeaderCell flex={FLEX[3]} align="center" padRight={15} lines={[texts.keyWithDefault('More Details')]} />
    </Box>
  );
}

/**
 * The distance is text and is compared as text: '12' gives an active row, '0' a grey one without
 * the play icon.
 */
function SummaryRow(props: { summary: JourneySummary; onTap: () => void }) {
  const { summary } = props;
  // A row without distance cannot be opened.
  const active = summary.distance !== '0';
  const background = active ? HexColor.fromHex(AppColors.activeTableRowColor, '#e2f4fe') : HexColor.fromHex(AppColors.inActiveTableRowColor, '#F2F4F6');
  const tab = active ? HexColor.fromHex(AppColors.activeTableRowTabColor, Palette.blue) : HexColor.fromHex(AppColors.inActiveTableRowTabColor, '#8D9599');
  return (
    <ButtonBase
      data-testid="summary-row"
      data-active={active}
      aria-disabled={!active}
      onClick={() => {
        // `aria-disabled` only announces the state and the button still receives clicks, so this
        // check is what keeps an inactive row from opening.
        if (active) props.onTap();
      }}
      sx={{ width: '100%', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', bgcolor: background, position: 'relative', textAlign: 'inherit' }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: TAB_WIDTH, bgcolor: tab }} />
      <Cell flex={FLEX[0]} align="left" padLeft={25}>
        {`${summary.distance} ${distanceUnitText()}`}
      </Cell>
      <Cell flex={FLEX[1]} align="center">
        {summary.driverName}
        <br />
        {summary.vehicleRegistration}
      </Cell>
      <Cell flex={FLEX[2]} align="center">
        {String(summary.numberOfJourneys)}
      </Cell>
      <Box sx={{ flex: FLEX[3], minWidth: 0, pr: '15px', display: 'flex', justifyContent: 'center' }}>
        {active ? <AssetPicture asset="assets/play-icon.svg" height={25} alt="" /> : null}
      </Box>
    </ButtonBase>
  );
}

/** The scrolling table: the header row, then one row per summary, 8 apart. */
function SummaryList(props: { state: JourneyHistoryState; bloc: EventSink<JourneyHistoryEvent> }) {
  const rows = props.state.list.filter((row): row is JourneySummary => row instanceof JourneySummary);
  // Row 0 is the header, so row i shows summary i - 1 and two summaries make a count of 3; without
  // summaries the header stands alone. The index in the key keeps keys distinct even when two
  // summaries share an id.
  return (
    <VirtualList
      testId="summary-list"
      count={rows.length + 1}
      rowHeight={() => ROW_HEIGHT}
      rowKey={(i) => (i === 0 ? 'header' : `${rows[i - 1].id}-${i}`)}
      gap={GAP}
      renderRow={(i) =>
        i === 0 ? <HeaderRow /> : <SummaryRow summary={rows[i - 1]} onTap={() => props.bloc.add(new JourneyHistorySelectedSummary(rows[i - 1]))} />
      }
      style={{ position: 'absolute', top: SEARCH_BAR_HEIGHT, left: 0, right: 0, bottom: 0 }}
    />
  );
}

/** Step 4 whole: the no-data page after a failure, else the search band over the table. */
function SummariesList(props: { searchField: ReactNode; state: JourneyHistoryState; bloc: EventSink<JourneyHistoryEvent> }) {
  const { state } = props;
  // A failure wins over loading: with both flags set, neither the table nor the veil is drawn.
  if (state.hasErrored) return <NoDataText padding={24} />;
  // The key holds the type, so a change of type mounts a new box instead of updating the old one.
  // The veil sits outside the fading part and therefore stays visible while the table is faded
  // out.
  return (
    <Box key={`summary_menu_${state.type}`} data-testid={`summary_menu_${state.type}`} sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
      <FadingStep fadedOut={state.fadedOut}>
        {props.searchField}
        <SummaryList state={state} bloc={props.bloc} />
      </FadingStep>
      {state.isLoading ? <LoadingOverlay /> : null}
    </Box>
  );
}

export const StepFourWidget = { getSummariesList: SummariesList };
