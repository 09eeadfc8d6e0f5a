/*
 * Draws two pages for one chosen summary: a large dial with a button under it, and a two-by-two
 * grid of smaller dials. Neither view keeps state; both read the summary from their props and
 * answer a tap by adding an event to the bloc. What differs between the driver and the speeding
 * version of the dial page sits in a StepFiveVariant, whose functions StepFive calls while it
 * renders, except nextStep, which waits for the tap. The grid works from a table in a similar way:
 * StepSix places the entries of QUADRANTS and QuadrantView turns each into a tile.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { FadingStep, type EventSink } from '../../../section';
import { Event, shownNumber, type KeyLookup } from '../../../utils';
import { ProgressDialWidget } from '../drawing/progress-dial';
import { parseDecimalInteger, type DriverSummary } from '../models/driver-performance-records';
import {
  DriverPerformanceSelectEventType,
  DriverPerformanceSetStepEvent,
  type DriverPerformanceEvent,
  type DriverPerformanceSelectedSummaryState,
} from '../state/driver-performance-states';
import { Palette } from '../../../config';

// Step 5, the big dial of one driver or vehicle, and step 6, its detailed report of four dials
// (the speeding screen has no step 6: its step-5 button opens the speeding severities).

const TEXT = Palette.text;
const PRIMARY = Palette.blue;

interface StepProps {
  /**
   * Both views take only the fade flag and, for the big dial, the company score from the state;
   * the other figures come from the summary.
   */
  state: DriverPerformanceSelectedSummaryState;
  summary: DriverSummary;
  bloc: EventSink<DriverPerformanceEvent>;
  /** The texts the later steps' rows are written in. */
  scaffoldContext: KeyLookup;
}

/** What differs between the step 5 of the two screens. */
export interface StepFiveVariant {
  /**
   * The texts are handed in on each call, so a variant can be a module constant while the wording
   * comes from the hook in StepFive.
   */
  title(texts: TarnwickLocalizations): string;
  score(summary: DriverSummary): string;
  eventCount(summary: DriverSummary): string;
  buttonLabel(texts: TarnwickLocalizations): string;
  /**
   * Gets the whole props because the speeding variant needs scaffoldContext to build its event;
   * the other variant ignores them.
   */
  nextStep(props: StepProps): DriverPerformanceEvent;
}

export const DriverPerformanceStepFiveWidget: StepFiveVariant = {
  title: (texts) => texts.overallScore,
  score: (summary) => summary.driverScore,
  eventCount: (summary) => shownNumber(summary.numEvents),
  buttonLabel: (texts) => texts.detailedReport,
  nextStep: () => new DriverPerformanceSetStepEvent(6, 0),
};

/**
 * The event count is a string here, so it is parsed before shownNumber formats it. The fallback
 * uses ??, so a parsed 0 is kept and only a missing result lets the raw string through.
 */
export const SpeedingStepFiveWidget: StepFiveVariant = {
  title: (texts) => texts.speedingScore,
  score: (summary) => summary.speedingScore,
  // A count that is no whole number shows as it came.
  eventCount: (summary) => shownNumber(parseDecimalInteger(summary.speedingEventCount) ?? summary.speedingEventCount),
  buttonLabel: (texts) => texts.events,
  // Asks for the speeding severities directly, with the same event that the speeding tile of step
  // 6 sends.
  nextStep: (props) => new DriverPerformanceSelectEventType(Event.speeding, props.scaffoldContext),
};

/** The size of the big dial. */
const BIG_DIAL = 180;

/**
 * The dial is keyed by the summary's id: another summary mounts a fresh dial, while a new score
 * for the same id updates the one in place.
 */
export function StepFive(props: StepProps & { variant: StepFiveVariant }) {
  const { variant, summary, state } = props;
  const texts = useLocalizations();
  return (
    <FadingStep fadedOut={state.fadedOut} testId="step-five">
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 2 }}>
        <Typography
          component="h2"
          sx={{ color: TEXT, fontSize: 'clamp(12px, 6vw, 22px)', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '90%', mb: '30px' }}
        >
          {variant.title(texts)}
        </Typography>
        <ProgressDialWidget key={summary.id} score={variant.score(summary)} companyScore={state.companyScore} width={BIG_DIAL} height={BIG_DIAL} withButton={false} />
        <Typography data-testid="event-count" sx={{ color: TEXT, fontSize: 22, mt: '20px' }}>
          {variant.eventCount(summary) + ' ' + texts.events}
        </Typography>
        <Typography data-testid="company-score" sx={{ color: TEXT, fontSize: 18, width: 200, textAlign: 'center', my: '20px' }}>
          {texts.companyScore30days + ' ' + shownNumber(state.companyScore)}
        </Typography>
        <ButtonBase onClick={() => props.bloc.add(variant.nextStep(props))} sx={{ width: 180, minHeight: 44, bgcolor: PRIMARY, color: '#fff', fontSize: 16, px: 1 }}>
          {variant.buttonLabel(texts)}
        </ButtonBase>
      </Box>
    </FadingStep>
  );
}

interface Quadrant {
  titleKey: string;
  score(summary: DriverSummary): string;
  count(summary: DriverSummary): string;
  event: Event;
}

/**
 * The order is the position on screen: StepSix reads entries 0 to 3 by index as top left, top
 * right, bottom left and bottom right. A fifth entry would not be drawn, and with one fewer a tile
 * would get no quadrant to read from.
 */
const QUADRANTS: readonly Quadrant[] = [
  { titleKey: 'Speeding', score: (s) => s.speedingScore, count: (s) => s.speedingEventCount, event: Event.speeding },
  { titleKey: 'Harsh Acceleration', score: (s) => s.acceleratingScore, count: (s) => s.acceleratingEventCount, event: Event.acceleration },
  { titleKey: 'Harsh Braking', score: (s) => s.brakingScore, count: (s) => s.brakingEventCount, event: Event.braking },
  { titleKey: 'Harsh Cornering', score: (s) => s.corneringScore, count: (s) => s.corneringEventCount, event: Event.cornering },
];

const DIVIDER = 'rgba(158, 158, 158, 0.3)';

/** Step 6: the four event kinds of the summary in a two-by-two grid. */
export function StepSix(props: StepProps) {
  // The middle column and row are 1px wide and hold the divider lines. The children fill the grid
  // in source order, so their order matters: tile, line, tile, then the line that spans all three
  // columns and takes up the second row, then tile, line, tile.
  return (
    <FadingStep fadedOut={props.state.fadedOut} testId="step-six">
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: '1fr 1px 1fr', gridTemplateRows: '1fr 1px 1fr' }}>
        <QuadrantView {...props} quadrant={QUADRANTS[0]} />
        <Box sx={{ bgcolor: DIVIDER }} />
        <QuadrantView {...props} quadrant={QUADRANTS[1]} />
        <Box sx={{ gridColumn: '1 / 4', bgcolor: DIVIDER }} />
        <QuadrantView {...props} quadrant={QUADRANTS[2]} />
        <Box sx={{ bgcolor: DIVIDER }} />
        <QuadrantView {...props} quadrant={QUADRANTS[3]} />
      </Box>
    </FadingStep>
  );
}

function QuadrantView(props: StepProps & { quadrant: Quadrant }) {
  const { quadrant, summary } = props;
  const texts = useLocalizations();
  const count = quadrant.count(summary);
  const title = texts.keyWithDefault(quadrant.titleKey);
  // Built once and wrapped below in either a plain box or a button, so both forms of the tile show
  // the same thing.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, width: '100%', height: '100%', minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: 'clamp(12px, 4.2vw, 17px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '95%', color: TEXT }}>
        {title}
      </Typography>
      <Box sx={{ width: 130, height: 120 }}>
        <ProgressDialWidget score={quadrant.score(summary)} companyScore={0} width={130} height={130} withButton />
      </Box>
      <Typography sx={{ fontWeight: 700, color: TEXT, mt: 1 }}>{count + ' ' + texts.events}</Typography>
    </Box>
  );
  // A kind without events cannot be opened.
  if (count === '0') {
    // The test is on the exact string: '0' gives this box, which has no click handler, while '3'
    // goes on to the button.
    return (
      <Box data-testid="quadrant" data-title={title} aria-disabled="true" sx={{ minWidth: 0, minHeight: 0 }}>
        {content}
      </Box>
    );
  }
  return (
    // Named by what it shows: the kind, its dial and its count of events.
    <ButtonBase
      data-testid="quadrant"
      data-title={title}
      onClick={() => props.bloc.add(new DriverPerformanceSelectEventType(quadrant.event, props.scaffoldContext))}
      sx={{ minWidth: 0, minHeight: 0 }}
    >
      {content}
    </ButtonBase>
  );
}
