import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { isSuccess, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { useHolderState } from '../../../platform/state';
import { formattedDate, formattedTime, HexColor } from '../../../utils';
import { ArrivalEstimateCubit } from '../destination/arrival-estimate-cubit';
import { panelTitleStyle } from '../destination/arrival-estimate-page';
import { ControllerTextField } from '../destination/controller-text-field';
import { PanelButton } from '../destination/panel-button';
import type { TextController } from '../destination/text-controller';
import type { LivePosition } from '../models/live-position';
import { TrackingLinkAPIClient } from './tracking-link-api-client';
import type { TrackingLinkField, TrackingLinkFormModel } from './tracking-link-form-model';
import { Palette } from '../../../config';

/** Sends one tracking link (replaceable in tests). */
export type TrackingLinkSender = (client: TrackingLinkAPIClient) => Promise<HttpResponse>;

const sendLink: TrackingLinkSender = (client) => client.sendLink();

export interface TrackingLinkFormProps {
  form: TrackingLinkFormModel;
  /** The finished arrival estimate: arrival time, destination, and the panel's loading veil. */
  estimate: ArrivalEstimateCubit;
  /** The selected vehicle's record. */
  position: LivePosition;
  /** Moves the page view back to the arrival-estimate page. */
  onBack: () => void;
  /** The panel's bottom marker, while it is given. */
  bottomMarker?: ReactNode;
  send?: TrackingLinkSender;
}

const labelStyle: CSSProperties = { fontSize: 14, fontWeight: 700, color: HexColor.fromHex(Palette.text), margin: '10px 0 0' };
const errorStyle: CSSProperties = { fontSize: 12, color: HexColor.fromHex('#F44336'), margin: '4px 0 0' };

/**
 * The tracking-link form of the selection panel: a date, a time, an e-mail address and a
 * message, sent with the vehicle's registration, the destination and the estimated arrival.
 * After sending, the veil lifts: a link the service took returns to the arrival-estimate page;
 * a refused one stays on the form with a note, ready to be sent again.
 */
export function TrackingLinkForm(props: TrackingLinkFormProps) {
  const { form, estimate, position } = props;
  const texts = useLocalizations();
  const { arrivalTime, routeDestination } = useHolderState(estimate);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [refused, setRefused] = useState(false);

  // An empty date is filled with today's, an empty time with the estimated arrival's, at each build.
  useLayoutEffect(() => {
    if (form.dateController.text === '') form.dateController.text = formattedDate(new Date());
    if (form.timeController.text === '' && arrivalTime) form.timeController.text = formattedTime(arrivalTime);
  });

  // The answer may come after the panel went; nothing is updated then.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSend = async () => {
    if (!form.check()) {
      rebuild();
      return;
    }
    const client = new TrackingLinkAPIClient(
      form.dateController.text,
      form.timeController.text,
      arrivalTime ?? new Date(),
      form.messageController.text,
      position.registration,
      routeDestination,
      form.emailController.text,
      position.mobilePhone,
    );
    const answer = await estimate.whileLoading(() => (props.send ?? sendLink)(client));
    debugLog('tracking link answer', answer.status);
    if (!mounted.current) return;
    setRefused(!isSuccess(answer));
    if (isSuccess(answer)) props.onBack();
  };

  const field = (name: TrackingLinkField | null, label: string, controller: TextController, hint?: string) => {
    const error = name ? form.formErrors[name] : undefined;
    return (
      <div>
        <p style={labelStyle}>{label}</p>
        <ControllerTextField controller={controller} hint={hint} label={label} onEdited={name ? () => form.clearErrors() : undefined} />
        {error !== undefined && error !== '' && (
          <p data-testid={`error-${name}`} style={errorStyle}>
            {texts.keyWithDefault(error)}
          </p>
        )}
      </div>
    );
  };

  return (
    <div data-testid="tracking-link-form" style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={panelTitleStyle}>{texts.sendTrackingLink}</h2>
      {field('date', texts.keyWithDefault('Date'), form.dateController)}
      {field('time', texts.keyWithDefault('Time'), form.timeController)}
      {field('email', texts.keyWithDefault('Email address'), form.emailController, texts.keyWithDefault('Email address'))}
      {/* The message field's label and hint are English in every language. */}
      {field(null, 'Message', form.messageController, 'Put your custom message here')}
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <PanelButton text={texts.back} onPressed={props.onBack} />
        <PanelButton text={texts.keyWithDefault('Send')} onPressed={() => void onSend()} />
      </div>
      {refused && (
        <p data-testid="tracking-link-refused" style={errorStyle}>
          {texts.problemWithSubmitting}
        </p>
      )}
      {props.bottomMarker}
    </div>
  );
}
