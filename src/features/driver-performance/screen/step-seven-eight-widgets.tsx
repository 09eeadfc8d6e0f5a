/*
 * Draws the picture of an event kind with a table of rows under it, for the severity list and the
 * event list alike. StepList takes the rows, the event and the flags from the state and leaves
 * each row's layout and tap to a StepListVariant. The class of the first record decides whether
 * there is a table and which column headers it gets; in the step-8 variant the class of each row
 * decides its layout. A tap runs from RowFrame through the variant's selectItem to the bloc and
 * carries the row's own index.
 */
import { Box, ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, Palette } from '../../../config';
import { debugLog } from '../../../platform/log';
import { FadingStep, LoadingOverlay, NoDataText, type EventSink } from '../../../section';
import { AssetPicture } from '../../../ui';
import { Event, HexColor, type KeyLookup } from '../../../utils';
import { SpeedSign, readLimit } from '../drawing/speed-sign';
import { FourColumnRowWithImage, ThreeColumnRow } from '../state/driver-performance-lists';
import {
  DriverPerformanceSelectEvent,
  DriverPerformanceSelectEventTime,
  type DriverPerformanceEvent,
  type DriverPerformanceSelectedSummaryState,
} from '../state/driver-performance-states';
import { FitLine } from '../../../ui/fit-line';

// Steps 7 and 8: the severities of one event kind, then the events of one severity, under the
// kind's picture. A row without events ("0") cannot be opened.

const TEXT = Palette.text;
/**
 * The height must be fixed, because the cells of a four-column row are positioned absolutely and
 * give the row no height of their own.
 */
const ROW_HEIGHT = 80;

/** The picture over the list of an event kind. */
export function heroAsset(event: Event): string {
  switch (event) {
    case Event.cornering:
      return 'assets/hero-icon-cornering.svg';
    case Event.braking:
      return 'assets/hero-icon-braking.svg';
    case Event.acceleration:
      return 'assets/hero-icon-acceleration.svg';
    // Speeding has no case of its own and ends up here, as would any kind added to Event without a
    // case above.
    default:
      return 'assets/hero-icon-speeding.svg';
  }
}

interface CellProps {
  row: ThreeColumnRow;
  bloc: EventSink<DriverPerformanceEvent>;
  scaffoldContext: KeyLookup;
}

/** What differs between the lists of steps 7 and 8: the row and its action. */
export interface StepListVariant {
  /**
   * The variant is passed back in because threeColumnCell serves both variants and has to give
   * RowFrame the selectItem of the right one.
   */
  getTableCell(props: CellProps, variant: StepListVariant): ReactNode;
  /**
   * The index is the row's own index field, not its position among the rows drawn.
   */
  selectItem(index: number, bloc: EventSink<DriverPerformanceEvent>, scaffoldContext: KeyLookup): void;
}

/** One line that shrinks with the screen down to size 9, cut with an ellipsis beyond that. */
const oneLine = (maxSize: number): CSSProperties => ({ fontSize: `clamp(9px, 3.6vw, ${maxSize}px)`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });

/**
 * RowFrame and PlayIcon both ask here, so a row's colours, its tap and its icon agree. The match
 * is on the exact string '0'.
 */
const isInert = (row: ThreeColumnRow) => row.columnTwo === '0';

/** A row's frame: its background, its tab and its play icon by inertness, and its tap. */
function RowFrame(props: CellProps & { variant: StepListVariant; testId: string; children: ReactNode }) {
  const { row } = props;
  const inert = isInert(row);
  const colour = HexColor.fromHex(row.colour);
  // An inert row uses the shared inactive colours in place of its own. Other rows show their
  // colour in full on the tab and at 0.1 opacity as the background.
  const background = inert ? HexColor.fromHex(AppColors.inActiveTableRowColor) : HexColor.withOpacity(row.colour, 0.1);
  const content = (
    <>
      <Box data-testid="row-tab" sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 8, bgcolor: inert ? HexColor.fromHex(AppColors.inActiveTableRowTabColor) : colour }} />
      {props.children}
    </>
  );
  // Shared by the box and the button, so inert and active rows have the same size. The relative
  // position ties the tab and the absolutely placed cells to their own row.
  const frame = { position: 'relative', display: 'flex', alignItems: 'center', width: '100%', height: ROW_HEIGHT, bgcolor: background, textAlign: 'left' } as const;
  if (inert) {
    return (
      <Box data-testid={props.testId} aria-disabled="true" sx={frame}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={props.testId} onClick={() => props.variant.selectItem(row.index, props.bloc, props.scaffoldContext)} sx={frame}>
      {content}
    </ButtonBase>
  );
}

/**
 * Nothing is drawn for an inert row, but the box around the icon remains, so the other columns
 * keep their places.
 */
function PlayIcon(props: { row: ThreeColumnRow }) {
  return isInert(props.row) ? null : <AssetPicture asset="assets/play-icon.svg" width={25} height={25} />;
}

/** A row of three columns: the first (bold when the row says so), the second centred, the play icon. */
function threeColumnCell(props: CellProps, variant: StepListVariant): ReactNode {
  const { row } = props;
  // The outer columns have equal shares, 2 to either side of 3, which puts the second column in
  // the middle of the row.
  return (
    <RowFrame {...props} variant={variant} testId="event-row" key={row.id}>
      <Box sx={{ flex: 2, minWidth: 0, pl: '25px', color: TEXT, fontWeight: row.bold ? 700 : 400, ...oneLine(16) }}>{row.columnOne}</Box>
      <Box sx={{ flex: 3, minWidth: 0, textAlign: 'center', color: TEXT, ...oneLine(16) }}>{row.columnTwo}</Box>
      <Box sx={{ flex: 2, display: 'flex', justifyContent: 'flex-end', pr: '25px' }}>
        <PlayIcon row={row} />
      </Box>
    </RowFrame>
  );
}

export const DriverPerformanceStepSevenWidget: StepListVariant = {
  getTableCell: threeColumnCell,
  selectItem: (index, bloc, scaffoldContext) => bloc.add(new DriverPerformanceSelectEvent(index, scaffoldContext)),
};

export const DriverPerformanceStepEightWidget: StepListVariant = {
  getTableCell(props, variant) {
    const { row } = props;
    // A step-8 list may also hold plain three-column rows, which keep the shared layout along with
    // this variant's tap. The check also lets columnThree be read below.
    if (!(row instanceof FourColumnRowWithImage)) return threeColumnCell(props, variant);
    // The cells are placed from the edges: the speed runs from 120 to the middle, and the time
    // from the middle to 80 short of the right edge. The icon, 25 wide and 25 from that edge, ends
    // at 50 and so stays clear of the time. Only the sign sets a top; the others are centred
    // vertically by the frame's alignItems.
    return (
      <RowFrame {...props} variant={variant} testId="event-row" key={row.id}>
        <Box sx={{ position: 'absolute', left: 33, top: 8 }}>
          <SpeedSign speedLimit={readLimit(row.columnOne)} />
        </Box>
        <Box data-testid="event-speed" sx={{ position: 'absolute', left: 120, right: '50%', textAlign: 'center', color: TEXT, ...oneLine(16) }}>
          {row.columnTwo}
        </Box>
        <Box data-testid="event-when" sx={{ position: 'absolute', left: '50%', right: 80, textAlign: 'center', color: TEXT, whiteSpace: 'pre-line', fontSize: 14 }}>
          {row.columnThree}
        </Box>
        <Box sx={{ position: 'absolute', right: 25 }}>
          <PlayIcon row={row} />
        </Box>
      </RowFrame>
    );
  },
  selectItem: (index, bloc, scaffoldContext) => {
    debugLog('selected an item');
    bloc.add(new DriverPerformanceSelectEventTime(index, scaffoldContext));
  },
};

/**
 * The middle header is centred on the row whatever the outer two measure: it starts at 50% and is
 * pulled back by 50px, half its width of 100.
 */
function RegularColumnHeaders(props: { row: ThreeColumnRow }) {
  const { row } = props;
  return (
    <Box data-testid="event-headers" sx={{ position: 'relative', display: 'flex', alignItems: 'center', height: 40, mt: '20px', fontWeight: 700, color: TEXT }}>
      <Box sx={{ width: 100, ml: '25px' }}>
        <FitLine text={row.headerOne} maxSize={15} />
      </Box>
      <Box sx={{ position: 'absolute', left: '50%', width: 100, ml: '-50px', textAlign: 'center' }}>
        <FitLine text={row.headerTwo} maxSize={15} />
      </Box>
      <Box sx={{ position: 'absolute', right: 20, width: 80, textAlign: 'right' }}>
        <FitLine text={row.headerThree} maxSize={15} />
      </Box>
    </Box>
  );
}

/**
 * The second header starts at 120, like the speed in the rows below. The third is plain text with
 * pre-line, so line breaks in it are kept, and it narrows on small screens: in a row 360 wide its
 * limit is 160 rather than 190. The fourth comes from a fixed key, not from the row.
 */
function SpeedingColumnHeaders(props: { row: ThreeColumnRow; texts: KeyLookup }) {
  const { row } = props;
  return (
    <Box data-testid="event-headers" sx={{ position: 'relative', height: 48, mt: '20px', fontWeight: 700, color: TEXT, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ position: 'absolute', left: 25, width: 80 }}>
        <FitLine text={row.headerOne} maxSize={15} />
      </Box>
      <Box sx={{ position: 'absolute', left: 120, width: 70 }}>
        <FitLine text={row.headerTwo} maxSize={15} />
      </Box>
      <Box sx={{ position: 'absolute', right: 84, width: 190, maxWidth: 'calc(100% - 200px)', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 'clamp(9px, 3.6vw, 15px)' }}>
        {row.headerThree}
      </Box>
      <Box sx={{ position: 'absolute', right: 0, width: 80, textAlign: 'center' }}>
        <FitLine text={props.texts.keyWithDefault('More Details')} maxSize={15} />
      </Box>
    </Box>
  );
}

export interface StepListProps {
  state: DriverPerformanceSelectedSummaryState;
  bloc: EventSink<DriverPerformanceEvent>;
  /** The texts the rows are written in. */
  scaffoldContext: KeyLookup;
  /**
   * Has to suit the step in the state: state.step only goes into the test id, while the variant
   * settles how rows look and which event a tap adds.
   */
  variant: StepListVariant;
}

/** The view of step 7 (or, with the step-8 variant, of step 8). */
export function StepList(props: StepListProps) {
  const { state, variant } = props;
  // Undefined for an empty list; the instanceof check below is then false, and neither headers nor
  // rows are drawn.
  const first = state.list[0];
  // Drops records of other kinds. The table itself depends on the first record of the unfiltered
  // list, so rows appear only when the list begins with one.
  const rows = state.list.filter((row): row is ThreeColumnRow => row instanceof ThreeColumnRow);
  // The picture is drawn in every case, and the error text does not exclude the table: a state
  // with both shows both. The loading layer sits outside the scrolling box, so it stays in place
  // while the list scrolls.
  return (
    <FadingStep fadedOut={state.fadedOut} testId={`step-${state.step}-list`}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', pt: '16px' }}>
          <Box sx={{ width: 300, maxWidth: '100%', height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AssetPicture testId="event-hero" asset={heroAsset(state.event)} height={80} />
          </Box>
        </Box>
        {state.hasErrored ? (
          <Box sx={{ position: 'relative', flex: 1, minHeight: 120 }}>
            <NoDataText padding={24} colour={TEXT} />
          </Box>
        ) : null}
        {first instanceof ThreeColumnRow ? (
          <>
            {first instanceof FourColumnRowWithImage ? <SpeedingColumnHeaders row={first} texts={props.scaffoldContext} /> : <RegularColumnHeaders row={first} />}
            <Box sx={{ bgcolor: '#fff' }}>
              {rows.map((row, i) => (
                <Box key={row.id}>
                  {i > 0 ? <Box sx={{ height: '1px', mx: '20px', bgcolor: 'rgba(0, 0, 0, 0.12)' }} /> : null}
                  {variant.getTableCell({ row, bloc: props.bloc, scaffoldContext: props.scaffoldContext }, variant)}
                </Box>
              ))}
            </Box>
          </>
        ) : null}
      </Box>
      {state.isLoading ? <LoadingOverlay /> : null}
    </FadingStep>
  );
}
