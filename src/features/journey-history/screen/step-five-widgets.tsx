import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { AppColors, distanceUnitText, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { FadingStep, LoadingOverlay, NoDataText, type EventSink } from '../../../section';
import { AssetPicture, VirtualList } from '../../../ui';
import { HexColor } from '../../../utils';
import { dayJourney } from '../models/day-journey';
import type { Journey } from '../models/journey';
import { JourneyHistoryDay } from '../models/journey-history-day';
import { JourneyHistoryRefresh, type JourneyHistoryEvent } from '../state/journey-history-events';
import type { JourneyHistoryState } from '../state/journey-history-state';
import { JourneyHistoryDisplay } from './display-preview';

// Step 5 of the trip history: the trips of one driver or vehicle by day, as a compact list or
// as cards with a picture of each route; a trip or a whole day starts the playback.

const PRIMARY = Palette.blue;
const GAP = 8;
const TAB_WIDTH = 8;
const HEADER_HEIGHT = 30;
const FOOTER_HEIGHT = 44;
const TRIP_HEIGHT = 112;
const CARD_HEIGHT = 240;
const PICTURE = { width: 240, height: 147 };

/** The list item that closes a day. */
export class JourneyHistoryDayFooter {
  constructor(readonly day: JourneyHistoryDay) {}
}

type Item = { kind: 'header'; day: JourneyHistoryDay } | { kind: 'journey'; journey: Journey; label: string } | { kind: 'footer'; footer: JourneyHistoryDayFooter };

/** What starting a playback does: the screen moves to step 6 and plays the trip. */
export type PlayJourney = (journey: Journey) => void;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The days flattened: each day with trips as its header, its trips in order, and its footer. */
export function journeyListItems(days: readonly JourneyHistoryDay[]): Item[] {
  const items: Item[] = [];
  for (const day of days) {
    if (day.journeys.length === 0) continue;
    items.push({ kind: 'header', day });
    for (const journey of day.journeys) items.push({ kind: 'journey', journey, label: day.label });
    items.push({ kind: 'footer', footer: new JourneyHistoryDayFooter(day) });
  }
  return items;
}

/** The switch between the trip list and the quick view; either tap shows the step again. */
function TabBar(props: { tripListActive: boolean; state: JourneyHistoryState; bloc: EventSink<JourneyHistoryEvent> }) {
  const texts = useLocalizations();
  const choose = (preview: boolean) => {
    JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS = preview;
    props.bloc.add(new JourneyHistoryRefresh(props.state.step));
  };
  const half = (label: string, active: boolean, preview: boolean) => (
    <ButtonBase
      aria-pressed={active}
      onClick={() => choose(preview)}
      sx={{ flex: 1, height: '100%', bgcolor: active ? PRIMARY : '#fff', color: active ? '#fff' : PRIMARY, fontSize: 14 }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box data-testid="journey-tab-bar" sx={{ height: 30, m: '18px', border: `1px solid ${PRIMARY}`, display: 'flex', flexShrink: 0, boxSizing: 'content-box' }}>
      {half(texts.tripList, props.tripListActive, false)}
      {half(texts.quickView, !props.tripListActive, true)}
    </Box>
  );
}

function HeaderRow(props: { day: JourneyHistoryDay }) {
  const texts = useLocalizations();
  return (
    <Box data-testid="day-header" sx={{ height: '100%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{`${props.day.label} - ${props.day.tripCount} ${texts.trips}`}</Typography>
    </Box>
  );
}

function FooterRow(props: { day: JourneyHistoryDay; onPlay: PlayJourney }) {
  const texts = useLocalizations();
  return (
    <ButtonBase
      data-testid="day-footer"
      onClick={() => {
        const journey = dayJourney(props.day);
        if (journey) props.onPlay(journey);
      }}
      sx={{ width: '100%', height: '100%', bgcolor: '#fff', display: 'flex', alignItems: 'center', px: 2, gap: 1 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1, textAlign: 'left' }}>{texts.allTrips}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1, textAlign: 'center' }}>{props.day.totalDistance + distanceUnitText()}</Typography>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <AssetPicture asset="assets/play-icon.svg" height={25} />
      </Box>
    </ButtonBase>
  );
}

function AddressRow(props: { start: boolean; address: string }) {
  return (
    <Box sx={{ height: 25, display: 'flex', alignItems: 'center', gap: 1 }}>
      <AssetPicture asset={props.start ? 'assets/start.svg' : 'assets/finish.svg'} width={25} height={25} />
      <Typography sx={{ fontSize: 14, ...oneLine }}>{props.address}</Typography>
    </Box>
  );
}

function TopRow(props: { journey: Journey }) {
  const { journey } = props;
  return (
    <Box sx={{ position: 'relative', height: 34, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 25, height: 25, boxSizing: 'border-box', bgcolor: '#fff', border: '1px solid #000', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, flexShrink: 0 }}>
        {journey.id}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{journey.displayStartTime}</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#000' }} />
      <Typography sx={{ fontSize: 14 }}>{journey.displayEndTime}</Typography>
      <AssetPicture asset="assets/play-icon.svg" height={25} />
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          bgcolor: HexColor.fromHex(AppColors.activeTableRowColor, '#e2f4fe'),
          px: 1,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 12, lineHeight: 1.2 }}>{journey.duration}</Typography>
        <Typography sx={{ fontSize: 12, lineHeight: 1.2 }}>{`${journey.distance} ${distanceUnitText()}`}</Typography>
      </Box>
    </Box>
  );
}

function RegularRow(props: { journey: Journey; onPlay: PlayJourney }) {
  const { journey } = props;
  return (
    <ButtonBase
      data-testid="trip-row"
      onClick={() => props.onPlay(journey)}
      sx={{
        width: '100%',
        height: TRIP_HEIGHT,
        position: 'relative',
        display: 'block',
        textAlign: 'left',
        bgcolor: HexColor.fromHex(AppColors.activeTableRowColor, '#e2f4fe'),
        pl: `${TAB_WIDTH + 10}px`,
        pr: 1.5,
        py: 1,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: TAB_WIDTH, bgcolor: HexColor.fromHex(AppColors.activeTableRowTabColor, PRIMARY) }} />
      <TopRow journey={journey} />
      <AddressRow start address={journey.startAddress} />
      <AddressRow start={false} address={journey.endAddress} />
    </ButtonBase>
  );
}

function RoutePicture(props: { journey: Journey }) {
  const { journey } = props;
  const texts = useLocalizations();
  let content;
  if (!journey.loaded) content = <CircularProgress size={32} />;
  else if (journey.journeyPoints.length === 0) {
    content = <Typography sx={{ fontSize: 13, textAlign: 'center' }}>{texts.keyWithDefault('There is no data available for the current selection.')}</Typography>;
  } else {
    content = <img data-testid="route-preview" src={journey.getStaticMapURL()} alt="" width={PICTURE.width} height={PICTURE.height} style={{ display: 'block' }} />;
  }
  return (
    <Box data-testid="route-picture" data-loaded={journey.loaded} sx={{ ...PICTURE, display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' }}>
      {content}
    </Box>
  );
}

function PreviewRow(props: { journey: Journey; label: string; onPlay: PlayJourney }) {
  const { journey } = props;
  const texts = useLocalizations();
  const title = journey.vehicleRegistration === journey.driverName ? journey.vehicleRegistration : `${journey.vehicleRegistration} - ${journey.driverName}`;
  return (
    <ButtonBase
      data-testid="trip-card"
      onClick={() => props.onPlay(journey)}
      sx={{ width: '100%', height: CARD_HEIGHT, bgcolor: '#fff', display: 'flex', justifyContent: 'center', textAlign: 'left', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}
    >
      <Box sx={{ width: 240, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, ...oneLine }}>{title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{props.label}</Typography>
        <RoutePicture journey={journey} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
          <span>{`${texts.startTime}: ${journey.displayStartTime}`}</span>
          <span>{`${texts.endTime}: ${journey.displayEndTime}`}</span>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The scrolling list of days and trips, 8 apart (also around the quick view's hidden headers). */
function JourneyBody(props: { state: JourneyHistoryState; onPlay: PlayJourney }) {
  const days = props.state.list.filter((row): row is JourneyHistoryDay => row instanceof JourneyHistoryDay);
  const items = journeyListItems(days);
  const preview = JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS;
  const height = (item: Item) => {
    if (item.kind === 'journey') return preview ? CARD_HEIGHT : TRIP_HEIGHT;
    if (preview) return 0;
    return item.kind === 'header' ? HEADER_HEIGHT : FOOTER_HEIGHT;
  };
  const render = (item: Item) => {
    if (item.kind === 'header') return preview ? null : <HeaderRow day={item.day} />;
    if (item.kind === 'footer') return preview ? null : <FooterRow day={item.footer.day} onPlay={props.onPlay} />;
    return preview ? <PreviewRow journey={item.journey} label={item.label} onPlay={props.onPlay} /> : <RegularRow journey={item.journey} onPlay={props.onPlay} />;
  };
  const key = (item: Item, index: number) => {
    if (item.kind === 'journey') return `${item.label}-${item.journey.id}-${index}`;
    return `${item.kind}-${item.kind === 'header' ? item.day.label : item.footer.day.label}-${index}`;
  };
  return (
    <VirtualList
      testId="journey-list"
      count={items.length}
      rowHeight={(i) => height(items[i])}
      rowKey={(i) => key(items[i], i)}
      renderRow={(i) => render(items[i])}
      gap={GAP}
      padding={0}
      style={{ flex: 1, minHeight: 0 }}
    />
  );
}

/** Step 5 whole: the loading veil, the no-data page after a failure, or the switch over the list. */
function JourneyList(props: { state: JourneyHistoryState; bloc: EventSink<JourneyHistoryEvent>; onPlay: PlayJourney }) {
  const { state } = props;
  if (state.isLoading) return <LoadingOverlay />;
  if (state.hasErrored) return <NoDataText padding={24} />;
  return (
    <FadingStep fadedOut={state.fadedOut} testId="journey-step-5">
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff', pb: 'env(safe-area-inset-bottom)' }}>
        <TabBar tripListActive={!JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS} state={state} bloc={props.bloc} />
        <JourneyBody state={state} onPlay={props.onPlay} />
      </Box>
    </FadingStep>
  );
}

export const StepFiveWidgets = { getJourneyList: JourneyList, tabBar: TabBar, body: JourneyBody };
