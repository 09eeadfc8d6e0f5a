import { Box, ButtonBase, Slider, sliderClasses, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppColors, distanceUnitText, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { MapType, MapView, type CameraPosition, type EdgeInsets, type MapViewController, type Polyline } from '../../../platform/map';
import { useHolder } from '../../../platform/state';
import { LoadingOverlay, NoDataText } from '../../../section';
import { AssetPicture } from '../../../ui';
import { HexColor } from '../../../utils';
import type { RoutePolyline } from '../../../platform/map/route-polyline';
import { JourneyHistoryPlaybackBloc } from './journey-history-playback-bloc';
import {
  JourneyHistoryPlaybackDisplayOptionsEvent,
  JourneyHistoryPlaybackExpandContractEvent,
  JourneyHistoryPlaybackForceMoveEvent,
  JourneyHistoryPlaybackPlayStopEvent,
  JourneyHistoryPlaybackSetControllerEvent,
  JourneyHistoryPlaybackShowEventsEvent,
} from './journey-history-playback-events';
import type { JourneyHistoryPlaybackState } from './journey-history-playback-state';
import type { JourneyHistoryPoint } from '../models/journey-history-point';
import './step-six.css';

// Step 6 of the trip history: the trip (or the day) replayed on the map, the summary panel with
// its distance, the playback panel with play and pause, the point slider and the point's data,
// the events and full-screen buttons. Everything shown comes from the playback holder's state;
// every control adds one event to it.

const PRIMARY = Palette.blue;
const RED = '#F44336';
const SLIDE_MS = 800;
const SLIDE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const START_CAMERA: CameraPosition = { target: { latitude: 51.509865, longitude: -0.118092 }, zoom: 14, bearing: 0, tilt: 0 };
const INSETS: EdgeInsets = { left: 20, top: 20, right: 20, bottom: 290 };
const FULL_SCREEN_INSETS: EdgeInsets = { left: 20, top: 20, right: 20, bottom: 20 };

/** The point's "time" read as UTC and shown as "HH:mm" in UTC: the hours and minutes as sent. */
export function pointTimeText(time: string): string {
  const at = Date.parse(time + 'Z');
  if (!Number.isFinite(at)) return '-';
  const date = new Date(at);
  return `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
}

/** The route line as the map view draws it: colour, width, caps and joints. */
function mapPolyline(route: RoutePolyline): Polyline {
  return {
    polylineId: route.id,
    points: route.points,
    color: HexColor.fromHex(route.color, RED),
    width: route.width,
    startCap: route.startCap,
    endCap: route.endCap,
    jointType: route.jointType,
  };
}

function isSpeeding(point: Pick<JourneyHistoryPoint, 'eventTypeText'>): boolean {
  return point.eventTypeText.toUpperCase() === 'SPEEDING';
}

/** The summary panel: the trip's distance and the "Trip Playback" button; gone while the playback panel or full screen shows. */
const SpeedPanel = memo(function SpeedPanel(props: { distance: string; shown: boolean; bloc: JourneyHistoryPlaybackBloc }) {
  const texts = useLocalizations();
  const { shown, bloc } = props;
  return (
    <Box
      data-testid="playback-summary-panel"
      aria-hidden={!shown}
      inert={!shown}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 292, zIndex: 2, display: 'flex', flexDirection: 'column', opacity: shown ? 1 : 0, transition: `opacity ${SLIDE_MS}ms` }}
    >
      <Box sx={{ height: 120, flexShrink: 0, background: 'linear-gradient(to bottom, rgba(255,255,255,0.1), #ffffff)' }} />
      <Box sx={{ flex: 1, bgcolor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 1 }}>
        <Typography data-testid="playback-distance" sx={{ fontSize: 28, fontWeight: 700 }}>
          {props.distance + distanceUnitText()}
        </Typography>
        <ButtonBase onClick={() => bloc.add(new JourneyHistoryPlaybackDisplayOptionsEvent(true))} sx={{ bgcolor: PRIMARY, color: '#fff', fontSize: 15, px: 3, py: 1.25, borderRadius: 1 }}>
          {texts.tripPlayback}
        </ButtonBase>
      </Box>
    </Box>
  );
});

function TextRow(props: { text: string }) {
  return <Typography sx={{ color: PRIMARY, fontWeight: 400, fontSize: 13, textAlign: 'left', lineHeight: 1.3 }}>{props.text}</Typography>;
}

const STILL_SLIDER = {
  [`& .${sliderClasses.track}`]: { transition: 'none' },
  [`& .${sliderClasses.thumb}`]: { transition: 'box-shadow 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms' },
};

/** Play or pause, and the point slider. */
const PlaybackControls = memo(function PlaybackControls(props: { playing: boolean; index: number; points: number; bloc: JourneyHistoryPlaybackBloc }) {
  const texts = useLocalizations();
  const { playing, bloc } = props;
  const sliderColour = HexColor.fromHex(AppColors.defaultMarkerColour, '#009dd1');
  // While playing, the thumb moves by a fraction of a pixel a step: its glide to each new place
  // would restyle and lay out the panel in every frame and show nothing.
  const sliderStyle = useMemo(() => (playing ? { color: sliderColour, ...STILL_SLIDER } : { color: sliderColour }), [playing, sliderColour]);
  return (
    <div className="step-six-controls">
      <ButtonBase
        aria-label={playing ? texts.moduleText('Pause') : texts.moduleText('Play')}
        onClick={() => bloc.add(new JourneyHistoryPlaybackPlayStopEvent(!playing))}
        sx={{ width: 40, height: 40, flexShrink: 0, bgcolor: PRIMARY, borderRadius: '50%' }}
      >
        <AssetPicture asset={playing ? 'assets/pause-icon.svg' : 'assets/playback-play-icon.svg'} width={26} height={26} />
      </ButtonBase>
      <Slider
        aria-label={texts.keyWithDefault('Trip Playback')}
        min={0}
        max={props.points}
        value={props.index}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => String(value)}
        onChange={(_event, value) => bloc.add(new JourneyHistoryPlaybackForceMoveEvent(Math.trunc(Array.isArray(value) ? value[0] : value)))}
        sx={sliderStyle}
      />
    </div>
  );
});

/**
 * The current point's speed, time, state and speed limit; built again only when one of them
 * changes (the points inserted after a recorded one carry its data).
 */
const PointDetails = memo(function PointDetails(point: Pick<JourneyHistoryPoint, 'speed' | 'speedMeasure' | 'time' | 'eventTypeText' | 'speedLimit'>) {
  const texts = useLocalizations();
  const speeding = isSpeeding(point);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
      <Box
        data-testid="playback-speed"
        data-speeding={speeding}
        sx={{ width: 70, height: 70, flexShrink: 0, borderRadius: '50%', bgcolor: speeding ? RED : '#000', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography sx={{ fontSize: 22, lineHeight: 1 }}>{String(point.speed)}</Typography>
        <Box sx={{ height: 4 }} />
        <Typography sx={{ fontSize: 12, lineHeight: 1 }}>{point.speedMeasure}</Typography>
      </Box>
      <Box data-testid="playback-point" sx={{ display: 'flex', flexDirection: 'column' }}>
        <TextRow text={texts.keyWithDefault('Time') + ':'} />
        <Typography sx={{ fontSize: 13 }}>{pointTimeText(point.time)}</Typography>
        <TextRow text={texts.state + ':'} />
        <Typography sx={{ fontSize: 13, color: speeding ? RED : '#000' }}>{point.eventTypeText}</Typography>
        <TextRow text={texts.speedLimit + ':'} />
        <Typography sx={{ fontSize: 13 }}>{point.speedLimit}</Typography>
      </Box>
    </Box>
  );
});

/** The playback panel: play or pause, the point slider, and the current point's speed, time, state and limit. */
function PlaybackPanel(props: { state: JourneyHistoryPlaybackState; bloc: JourneyHistoryPlaybackBloc }) {
  const { state, bloc } = props;
  const point = state.currentPoint;
  if (!point) return null;
  return (
    <PanelFrame shown={state.displayOptions && !state.fullScreen} bloc={bloc}>
      <PlaybackControls playing={state.playing} index={state.index} points={state.points.length} bloc={bloc} />
      <PointDetails speed={point.speed} speedMeasure={point.speedMeasure} time={point.time} eventTypeText={point.eventTypeText} speedLimit={point.speedLimit} />
    </PanelFrame>
  );
}

/** The playback panel's sliding frame, its white area and its close button. */
function PanelFrame(props: { shown: boolean; bloc: JourneyHistoryPlaybackBloc; children: ReactNode }) {
  const texts = useLocalizations();
  const { shown, bloc } = props;
  // The frame's own elements are made once per shown flag; only the rows inside change with the point.
  const frame = useMemo(
    () => ({
      top: <Box sx={{ height: 50, background: 'linear-gradient(to bottom, rgba(255,255,255,0.1), #ffffff)' }} />,
      close: (
        <ButtonBase
          aria-label={texts.moduleText('Close')}
          onClick={() => bloc.add(new JourneyHistoryPlaybackDisplayOptionsEvent(false))}
          sx={{ position: 'absolute', top: 58, right: 12, width: 32, height: 32, bgcolor: PRIMARY, borderRadius: '50%' }}
        >
          <svg data-asset="assets/close-icon.svg" width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth="2.6" strokeLinecap="round" />
          </svg>
        </ButtonBase>
      ),
    }),
    [texts, bloc],
  );
  return (
    <Box
      data-testid="playback-panel"
      data-shown={shown}
      aria-hidden={!shown}
      inert={!shown}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 240, zIndex: 3, transform: `translateY(${shown ? 0 : 360}px)`, transition: `transform ${SLIDE_MS}ms ${SLIDE_CURVE}` }}
    >
      {frame.top}
      <div className="step-six-panel-area">{props.children}</div>
      {frame.close}
    </Box>
  );
}

function CornerButton(props: { side: 'left' | 'right'; zIndex: number; label?: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{ position: 'absolute', top: 20, [props.side]: 20, zIndex: props.zIndex, bgcolor: PRIMARY, color: '#fff', fontSize: 14, borderRadius: 1, minHeight: 36, px: props.label ? 0 : 1.5 }}
    >
      {props.children}
    </ButtonBase>
  );
}

const EventsButton = memo(function EventsButton(props: { showEvents: boolean; bloc: JourneyHistoryPlaybackBloc }) {
  const texts = useLocalizations();
  const { showEvents, bloc } = props;
  return (
    <CornerButton side="left" zIndex={4} onTap={() => bloc.add(new JourneyHistoryPlaybackShowEventsEvent(!showEvents))}>
      {showEvents ? texts.hideEvents : texts.showEvents}
    </CornerButton>
  );
});

const FullScreenButton = memo(function FullScreenButton(props: { fullScreen: boolean; bloc: JourneyHistoryPlaybackBloc }) {
  const texts = useLocalizations();
  const { fullScreen, bloc } = props;
  return (
    <CornerButton
      side="right"
      zIndex={6}
      label={texts.moduleText(fullScreen ? 'Exit Full Screen' : 'Full Screen')}
      onTap={() => bloc.add(new JourneyHistoryPlaybackExpandContractEvent(fullScreen))}
    >
      <AssetPicture asset={fullScreen ? 'assets/cancel-fullscreen-icon.svg' : 'assets/fullscreen-icon.svg'} width={36} height={36} />
    </CornerButton>
  );
});

const MAP_STYLE = { background: '#fff' };

/**
 * The whole step. `onTitle` gets the step's title whenever the view is built: the played trip's
 * driver, or its registration when it has no driver. A step of the replay changes the slider and
 * the point's data; the map, the summary panel and the buttons are built again only when what
 * they show changes.
 */
function Playback(props: { state: JourneyHistoryPlaybackState; onTitle: (title: string) => void }) {
  const { state, onTitle } = props;
  const bloc = useHolder(JourneyHistoryPlaybackBloc);
  const controller = useRef<MapViewController | null>(null);
  const journey = state.journey;
  const title = journey ? (journey.driverId !== '' ? journey.driverName : journey.vehicleRegistration) : '';

  useEffect(() => onTitle(title), [onTitle, title]);
  useEffect(() => controller.current?.setMarkers(state.markers), [state.markers]);
  // Leaving the step pauses the replay.
  useEffect(
    () => () => {
      if (bloc.state.playing) bloc.add(new JourneyHistoryPlaybackPlayStopEvent(false));
    },
    [bloc],
  );
  const polylines = useMemo(() => [...state.polylines].map(mapPolyline), [state.polylines]);
  const onMapCreated = useCallback(
    (created: MapViewController) => {
      controller.current = created;
      created.setMarkers(bloc.state.markers);
      bloc.add(new JourneyHistoryPlaybackSetControllerEvent(created));
    },
    [bloc],
  );
  const map = useMemo(
    () => (
      <MapView
        key="step_six_google_map"
        testId="step_six_google_map"
        initialCameraPosition={START_CAMERA}
        mapType={MapType.normal}
        trafficEnabled={false}
        polylines={polylines}
        padding={state.fullScreen ? FULL_SCREEN_INSETS : INSETS}
        onMapCreated={onMapCreated}
        style={MAP_STYLE}
      />
    ),
    [polylines, state.fullScreen, onMapCreated],
  );

  if (state.hasErrored) return <NoDataText padding={24} />;
  return (
    <div className="step-six" data-testid="journey-step-6" data-playing={state.playing} data-index={state.index} data-full-screen={state.fullScreen}>
      {map}
      <SpeedPanel distance={state.journey?.distance ?? ''} shown={!state.displayOptions && !state.fullScreen} bloc={bloc} />
      <PlaybackPanel state={state} bloc={bloc} />
      <EventsButton showEvents={state.showEvents} bloc={bloc} />
      {state.isLoading ? (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          <LoadingOverlay />
        </Box>
      ) : null}
      <FullScreenButton fullScreen={state.fullScreen} bloc={bloc} />
    </div>
  );
}

export const StepSixWidgets = { getPlayback: Playback, speedPanel: SpeedPanel, playbackPanel: PlaybackPanel };
