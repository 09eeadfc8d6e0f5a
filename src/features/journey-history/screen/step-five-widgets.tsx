import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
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
import './step-five.css';

// Step 5 of the trip history: the trips of one driver or vehicle by day, as a compact list or
// as cards with a picture of each route; a trip or a whole day starts the playback.

const PRIMARY = Palette.blue;
const GAP = 8;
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

const HeaderRow = memo(function HeaderRow(props: { day: JourneyHistoryDay; trips: string }) {
  return (
    <div data-testid="day-header" className="trip-day-header">
      <p className="trip-text trip-bold">{`${props.day.label} - ${props.day.tripCount} ${props.trips}`}</p>
    </div>
  );
});

const FooterRow = memo(function FooterRow(props: { day: JourneyHistoryDay; allTrips: string; unit: string; onPlay: PlayJourney }) {
  const { day, onPlay } = props;
  return (
    <button
      type="button"
      data-testid="day-footer"
      className="trip-button trip-day-footer"
      onClick={() => {
        const journey = dayJourney(day);
        if (journey) onPlay(journey);
      }}
    >
      <p className="trip-text trip-bold trip-start">{props.allTrips}</p>
      <p className="trip-text trip-bold trip-centre">{day.totalDistance + props.unit}</p>
      <div className="trip-day-footer-play">
        <AssetPicture asset="assets/play-icon.svg" height={25} />
      </div>
    </button>
  );
});

function AddressRow(props: { start: boolean; address: string }) {
  return (
    <div className="trip-address">
      <AssetPicture asset={props.start ? 'assets/start.svg' : 'assets/finish.svg'} width={25} height={25} />
      <p className="trip-text trip-one-line">{props.address}</p>
    </div>
  );
}

function TopRow(props: { journey: Journey; unit: string }) {
  const { journey } = props;
  return (
    <div className="trip-top">
      <div className="trip-number">{journey.id}</div>
      <p className="trip-text">{journey.displayStartTime}</p>
      <div className="trip-line" />
      <p className="trip-text">{journey.displayEndTime}</p>
      <AssetPicture asset="assets/play-icon.svg" height={25} />
      <div className="trip-span">
        <p className="trip-text">{journey.duration}</p>
        <p className="trip-text">{`${journey.distance} ${props.unit}`}</p>
      </div>
    </div>
  );
}

const RegularRow = memo(function RegularRow(props: { journey: Journey; unit: string; onPlay: PlayJourney }) {
  const { journey, onPlay } = props;
  return (
    <button type="button" data-testid="trip-row" className="trip-button trip-row" onClick={() => onPlay(journey)}>
      <span className="trip-row-tab" />
      <TopRow journey={journey} unit={props.unit} />
      <AddressRow start address={journey.startAddress} />
      <AddressRow start={false} address={journey.endAddress} />
    </button>
  );
});

/** The route's picture once its points are in; until then an indicator. */
function RoutePicture(props: { journey: Journey; loaded: boolean; hasRoute: boolean; noData: string }) {
  let content;
  if (!props.loaded) content = <CircularProgress size={32} />;
  else if (!props.hasRoute) content = <p className="trip-text">{props.noData}</p>;
  else content = <img data-testid="route-preview" src={props.journey.getStaticMapURL()} alt="" width={PICTURE.width} height={PICTURE.height} />;
  return (
    <div data-testid="route-picture" data-loaded={props.loaded} className="trip-picture">
      {content}
    </div>
  );
}

interface CardTexts {
  startTime: string;
  endTime: string;
  noData: string;
}

// The trip's points come into the same journey while the cards are shown, so a card is told
// whether they are in (and whether there are any) to draw itself again when they arrive.
const PreviewRow = memo(function PreviewRow(props: { journey: Journey; label: string; loaded: boolean; hasRoute: boolean; texts: CardTexts; onPlay: PlayJourney }) {
  const { journey, texts, onPlay } = props;
  const title = journey.vehicleRegistration === journey.driverName ? journey.vehicleRegistration : `${journey.vehicleRegistration} - ${journey.driverName}`;
  return (
    <button type="button" data-testid="trip-card" className="trip-button trip-card" onClick={() => onPlay(journey)}>
      <div className="trip-card-column">
        <p className="trip-text trip-bold trip-one-line">{title}</p>
        <p className="trip-text">{props.label}</p>
        <RoutePicture journey={journey} loaded={props.loaded} hasRoute={props.hasRoute} noData={texts.noData} />
        <div className="trip-card-times">
          <span>{`${texts.startTime}: ${journey.displayStartTime}`}</span>
          <span>{`${texts.endTime}: ${journey.displayEndTime}`}</span>
        </div>
      </div>
    </button>
  );
});

/** A function that stays the same for the life of the view and calls the latest `callback`. */
function useSteadyCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * The scrolling list of days and trips, 8 apart (also around the quick view's hidden headers).
 * A refresh of the step with the same days (the route previews coming in) leaves the trip list
 * as it is; the quick view draws again only the cards whose route came in.
 */
function JourneyBody(props: { state: JourneyHistoryState; onPlay: PlayJourney }) {
  const preview = JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS;
  const onPlay = useSteadyCallback(props.onPlay);
  // The quick view shows the routes' arrival, which a refresh stamps; the trip list does not.
  const routesStamp = preview ? props.state.stateChangedTS : 0;
  return <JourneyRows list={props.state.list} preview={preview} routesStamp={routesStamp} unit={distanceUnitText()} onPlay={onPlay} />;
}

// While its props stay the same the list keeps its functions, so it neither lays out its rows
// again nor draws them again.
const JourneyRows = memo(function JourneyRows(props: { list: JourneyHistoryState['list']; preview: boolean; routesStamp: number; unit: string; onPlay: PlayJourney }) {
  const { list, preview, routesStamp, unit, onPlay } = props;
  const texts = useLocalizations();
  const items = useMemo(() => journeyListItems(list.filter((row): row is JourneyHistoryDay => row instanceof JourneyHistoryDay)), [list]);
  const rowHeight = useCallback(
    (i: number) => {
      const item = items[i];
      if (item.kind === 'journey') return preview ? CARD_HEIGHT : TRIP_HEIGHT;
      if (preview) return 0;
      return item.kind === 'header' ? HEADER_HEIGHT : FOOTER_HEIGHT;
    },
    [items, preview],
  );
  const rowKey = useCallback((i: number) => `${items[i].kind}-${i}`, [items]);
  const { trips, allTrips, startTime, endTime } = texts;
  const noData = texts.keyWithDefault('There is no data available for the current selection.');
  const cardTexts = useMemo(() => ({ startTime, endTime, noData }), [startTime, endTime, noData]);
  const renderRow = useCallback(
    (i: number) => {
      const item = items[i];
      if (item.kind === 'header') return preview ? null : <HeaderRow day={item.day} trips={trips} />;
      if (item.kind === 'footer') return preview ? null : <FooterRow day={item.footer.day} allTrips={allTrips} unit={unit} onPlay={onPlay} />;
      const { journey } = item;
      if (!preview) return <RegularRow journey={journey} unit={unit} onPlay={onPlay} />;
      return <PreviewRow journey={journey} label={item.label} loaded={journey.loaded} hasRoute={journey.journeyPoints.length > 0} texts={cardTexts} onPlay={onPlay} />;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the stamp says the journeys' routes changed
    [items, preview, trips, allTrips, unit, cardTexts, onPlay, routesStamp],
  );
  const rowColours = {
    '--trip-row': HexColor.fromHex(AppColors.activeTableRowColor, '#e2f4fe'),
    '--trip-tab': HexColor.fromHex(AppColors.activeTableRowTabColor, PRIMARY),
  } as CSSProperties;
  return (
    <VirtualList
      testId="journey-list"
      count={items.length}
      rowHeight={rowHeight}
      rowKey={rowKey}
      renderRow={renderRow}
      gap={GAP}
      padding={0}
      style={{ flex: 1, minHeight: 0, ...rowColours }}
    />
  );
});

/** Step 5 whole: the loading veil, the no-data page after a failure, or the switch over the list. */
function JourneyList(props: { state: JourneyHistoryState; bloc: EventSink<JourneyHistoryEvent>; onPlay: PlayJourney }) {
  const { state } = props;
  if (state.isLoading) return <LoadingOverlay />;
  if (state.hasErrored) return <NoDataText padding={24} />;
  return (
    <FadingStep fadedOut={state.fadedOut} testId="journey-step-5">
      <div className="trip-step">
        <TabBar tripListActive={!JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS} state={state} bloc={props.bloc} />
        <JourneyBody state={state} onPlay={props.onPlay} />
      </div>
    </FadingStep>
  );
}

export const StepFiveWidgets = { getJourneyList: JourneyList, tabBar: TabBar, body: JourneyBody };
