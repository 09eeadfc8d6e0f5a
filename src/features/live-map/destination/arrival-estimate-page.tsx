import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { useHolderState } from '../../../platform/state';
import { formattedTime, HexColor } from '../../../utils';
import { LivePositionsApiClient } from '../api/live-positions-api-client';
import type { LivePosition } from '../models/live-position';
import { ArrivalEstimateCubit, LocationLookupState } from './arrival-estimate-cubit';
import { ControllerTextField } from './controller-text-field';
import { useLiveUpdateHold, type LiveUpdateHold } from './live-update-hold';
import { PanelButton } from './panel-button';
import { tripTimeParts } from './read-route';
import { Palette } from '../../../config';

export interface ArrivalEstimatePageProps {
  estimate: ArrivalEstimateCubit;
  /** The selected vehicle's record. */
  position: LivePosition;
  /** The live-positions client; its delivery is held while the page is open. */
  client: LiveUpdateHold;
  /** The page is the one on show. */
  open: boolean;
  /** Moves the page view back to the information page (the panel then calls `estimate.reset()`). */
  onBack: () => void;
  /** Opens the tracking-link form for the route found. */
  onSendTrackingLink: () => void;
  /** The panel's bottom marker, placed 100 below the buttons while it is given. */
  bottomMarker?: ReactNode;
}

export const panelTitleStyle: CSSProperties = {
  fontFamily: 'OpenSans, "Open Sans", sans-serif',
  fontSize: 18,
  fontWeight: 700,
  textAlign: 'center',
  color: HexColor.fromHex(Palette.text),
  margin: '0 0 8px',
};

const lineStyle: CSSProperties = { fontSize: 14, color: HexColor.fromHex(Palette.text), margin: '4px 0' };

/**
 * The arrival-estimate page of the selection panel: a destination field, then the trip time,
 * arrival time and distance of the route found, which the map draws in red.
 */
export function ArrivalEstimatePage(props: ArrivalEstimatePageProps) {
  const { estimate, position } = props;
  const texts = useLocalizations();
  const state = useHolderState(estimate);
  const controller = estimate.destinationController;
  const input = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLiveUpdateHold(props.client, props.open);

  // Typing rebuilds the page only when the text becomes empty or reaches two characters, so Go
  // turns on at the second character and off when the field is emptied. Text pasted into an
  // empty field reaches two characters at once and turns Go on as well.
  useEffect(() => {
    let length = controller.text.length;
    return controller.addListener((text) => {
      const before = length;
      length = text.length;
      if (length === 0 || (length >= 2) !== (before >= 2)) rebuild();
    });
  }, [controller]);

  // Every build puts the caret at the end of the field's text.
  useLayoutEffect(() => {
    const field = input.current;
    if (field && document.activeElement === field) field.setSelectionRange(field.value.length, field.value.length);
  });

  const lookUp = (text: string) => {
    input.current?.blur();
    void estimate.fetchRoute(position.latLng, text);
  };

  const { lookupState } = state;
  const goEnabled = controller.text !== '';

  let content: ReactNode;
  let buttons: ReactNode;
  if (lookupState === LocationLookupState.error) {
    content = (
      <p data-testid="destination-error" style={{ ...lineStyle, color: HexColor.fromHex('#F44336') }}>
        {texts.destinationError}
      </p>
    );
    buttons = (
      <div style={{ display: 'flex', gap: 8 }}>
        <PanelButton text={texts.back} onPressed={props.onBack} />
        <PanelButton text={texts.change} onPressed={() => estimate.change()} />
      </div>
    );
  } else if (lookupState === LocationLookupState.success) {
    const { hours, minutes } = tripTimeParts(state.tripDuration ?? 0);
    const unit = LivePositionsApiClient.isMPHCustomer ? texts.miles : texts.kilometers;
    content = (
      <div data-testid="estimate-result">
        <p data-testid="trip-time" style={lineStyle}>
          {`${texts.tripTime}: ${hours} ${texts.hour} ${minutes} ${texts.minutes}`}
        </p>
        <p data-testid="arrival-time" style={lineStyle}>
          {`${texts.arrivalTime}: ${state.arrivalTime ? formattedTime(state.arrivalTime) : ''}`}
        </p>
        <p data-testid="distance" style={lineStyle}>
          {`${texts.keyWithDefault('Distance')}: ${state.distanceText ?? ''} ${unit}`}
        </p>
      </div>
    );
    buttons = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <PanelButton text={texts.keyWithDefault('Back')} onPressed={() => estimate.showForm()} />
        <PanelButton text={texts.sendTrackingLink} onPressed={props.onSendTrackingLink} />
      </div>
    );
  } else {
    content = <ControllerTextField controller={controller} hint={texts.searchPlace} inputRef={input} onSubmitted={lookUp} />;
    buttons = (
      <div style={{ display: 'flex', gap: 8 }}>
        <PanelButton
          text={texts.back}
          onPressed={() => {
            estimate.dropRoute();
            props.onBack();
          }}
        />
        <PanelButton text={texts.keyWithDefault('Go')} enabled={goEnabled} onPressed={() => lookUp(controller.text)} />
      </div>
    );
  }

  return (
    <div data-testid="arrival-estimate-page" data-lookup-state={lookupState} style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={panelTitleStyle}>{texts.eta}</h2>
      {lookupState !== LocationLookupState.success ? (
        <p style={lineStyle}>{texts.destinationPlaceholder}</p>
      ) : (
        <div style={{ height: 8 }} />
      )}
      {content}
      <div style={{ marginTop: 12 }}>{buttons}</div>
      {props.bottomMarker !== undefined && <div style={{ marginTop: 100 }}>{props.bottomMarker}</div>}
    </div>
  );
}
