import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { TarnwickLocalizations } from '../../../locale';
import type { EventSink } from '../../../section';
import { AssetPicture } from '../../../ui';
import { AddressWaiting, EventInfoRow, EventLocationMap } from '../../../ui/event-location-map';
import { Event, getEventName } from '../../../utils';
import { StreetviewWidget } from '../../../platform/street-view';
import { doubleText } from '../../../utils/double-text';
import {
  DriverPerformanceSelectEventPopup,
  DriverPerformanceSelectEventStreetview,
  type DriverPerformanceEvent,
  type DriverPerformanceMapState,
} from '../state/driver-performance-states';
import { Palette } from '../../../config';

// Step 9: one event on the map, its details in a popup, and street view of the place. Street
// view is the host's native view, laid over its element's rectangle: nothing of the module can
// show on it, so its close button sits in a bar above that rectangle.

const TEXT = Palette.text;
const PRIMARY = Palette.blue;
/** The bar over the street view that holds its close button. */
export const STREET_VIEW_BAR_HEIGHT = 56;

function CloseButton(props: { label: string; onTap: () => void; testId: string; background?: string }) {
  return (
    <ButtonBase data-testid={props.testId} aria-label={props.label} onClick={props.onTap} sx={{ width: 44, height: 44, borderRadius: '22px', bgcolor: props.background }}>
      <AssetPicture asset="assets/close-icon.svg" width={28} height={28} />
    </ButtonBase>
  );
}

function LabelRow(props: { label: string; value: string }) {
  return (
    <Box data-testid="popup-row" sx={{ display: 'flex', gap: 1, color: TEXT, fontSize: 15, mt: '20px' }}>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{props.label + ':'}</Box>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{props.value}</Box>
    </Box>
  );
}

function Popup(props: { state: DriverPerformanceMapState; bloc: EventSink<DriverPerformanceEvent>; texts: TarnwickLocalizations }) {
  const { state: m, texts } = props;
  const rows: Array<[string, string]> = [
    [texts.eventType, getEventName(m.event) ?? '-'],
    [texts.address, m.address],
  ];
  if (m.event === Event.speeding) rows.push([texts.speed, m.speed], [texts.speedLimit, m.speedLimit], [texts.overSpeedLimit, m.percentageOver]);
  else rows.push([texts.severityLevel, m.severity]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1100, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '12px', pointerEvents: 'none' }}>
      <Box data-testid="event-popup" role="dialog" aria-label={texts.eventLocation} sx={{ width: 400, maxWidth: '100%', bgcolor: '#fff', boxShadow: '0 2px 12px rgba(0,0,0,0.3)', pointerEvents: 'auto' }}>
        <Box sx={{ bgcolor: PRIMARY, color: '#fff', px: 2, py: 1.5, fontSize: 16, fontWeight: 700 }}>{texts.eventLocation}</Box>
        <Box sx={{ px: 2 }}>
          {rows.map(([label, value]) => (
            <LabelRow key={label} label={label} value={value} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
          <ButtonBase onClick={() => props.bloc.add(new DriverPerformanceSelectEventStreetview(true))} sx={{ bgcolor: PRIMARY, color: '#fff', px: 3, minHeight: 44, fontSize: 16 }}>
            {texts.streetView}
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <CloseButton testId="popup-close" label={texts.moduleText('Close')} onTap={() => props.bloc.add(new DriverPerformanceSelectEventPopup(false))} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Street view over the whole step: a grey bar with the close button at its top left, and under
 * it the host's native view, which nothing of ours may cover.
 */
export function StreetViewLayer(props: { latitude: number; longitude: number; closeLabel: string; onClose: () => void }) {
  return (
    <Box data-testid="street-view-layer" sx={{ position: 'absolute', inset: 0, zIndex: 1200, display: 'flex', flexDirection: 'column', bgcolor: '#9e9e9e' }}>
      <Box sx={{ flexShrink: 0, height: STREET_VIEW_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
        <CloseButton testId="street-view-close" label={props.closeLabel} onTap={props.onClose} background="rgba(255, 255, 255, 0.6)" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <StreetviewWidget latitude={doubleText(props.latitude)} longitude={doubleText(props.longitude)} />
      </Box>
    </Box>
  );
}

export interface MapScreenProps {
  state: DriverPerformanceMapState;
  bloc: EventSink<DriverPerformanceEvent>;
  texts: TarnwickLocalizations;
}

/** The step-9 view: the header bar, the map with the event's marker, the address; the popup and street view over them. */
export function DriverPerformanceMapScreen(props: MapScreenProps): ReactNode {
  const { state: m, bloc, texts } = props;
  return (
    <Box data-testid="event-map-step" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <EventInfoRow testId="event-header" text={`${m.header} - ${m.dateTime}`} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <EventLocationMap position={m.position} icon={m.markerIcon} onMarkerTap={() => bloc.add(new DriverPerformanceSelectEventPopup(true))} />
      </Box>
      {m.address !== '' ? <EventInfoRow testId="event-address" text={m.address} /> : <AddressWaiting />}
      {m.showPopup ? <Popup state={m} bloc={bloc} texts={texts} /> : null}
      {m.showStreetView ? (
        <StreetViewLayer
          latitude={m.position.latitude}
          longitude={m.position.longitude}
          closeLabel={texts.moduleText('Close')}
          onClose={() => bloc.add(new DriverPerformanceSelectEventStreetview(false))}
        />
      ) : null}
    </Box>
  );
}
