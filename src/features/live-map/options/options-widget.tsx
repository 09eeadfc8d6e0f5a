/*
 * Draws the options form from a working `MapOptionSettings` object and reports each change to
 * `MapOptionsBloc`. A tap runs through `change`, which alters that object in place, forces a
 * render and sends the same object to the holder. States coming back from the holder can replace
 * the working object with the one they carry. The rows, radios and check boxes hold no state of
 * their own: they draw what they are given and pass taps up.
 */
import NativeSelect from '@mui/material/NativeSelect';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { debugLog } from '../../../platform/log';
import { MapType } from '../../../platform/map/map-types';
import { useHolder, useHolderState } from '../../../platform/state';
import { Analytics, HexColor } from '../../../utils';
import { MapOptionCloseOptions, MapOptionUpdatedSettingsEvent, MapOptionsBloc, MapOptionsStateNoOptions, MapOptionsStateSettingsChanged } from '../state/map-options-bloc';
import type { MapOptionSettings } from '../state/map-option-settings';
import { Palette } from '../../../config';

// The live map's options page. Every tap changes one option of the working settings at once and
// saves them; there is nothing to confirm. The clustering rows are left out for large fleets,
// whose markers are never clustered.

export const CLUSTER_LIMITS = [2, 5, 10, 15, 20, 50] as const;

export interface OptionsWidgetProps {
  /**
   * Becomes the working object at the first render and is changed in place, so the caller's object
   * changes with each tap. A different object passed later is not picked up, because `useState`
   * reads its argument only once.
   */
  settings: MapOptionSettings;
  /**
   * Hides the two clustering rows; the values behind them stay in the settings untouched.
   */
  isLargeFleet: boolean;
  onClose: () => void;
}

const TEXT_COLOUR = Palette.text;
const FONT = 'OpenSans, "Open Sans", sans-serif';

/**
 * Without a label the `alt` text is empty, which makes screen readers skip the picture; the button
 * around it must then supply the name.
 */
function Picture(props: { src: string; label?: string; size?: number }) {
  const size = props.size ?? 24;
  return <img src={props.src} alt={props.label ?? ''} width={size} height={size} style={{ display: 'block', flex: '0 0 auto' }} />;
}

/**
 * `data-option` names the row independently of the language, so tests can tell which rows are
 * shown.
 */
function Row(props: { name: string; children: ReactNode }) {
  return (
    <div data-testid="options-row" data-option={props.name} style={{ padding: '14px 0', borderBottom: `1px solid ${HexColor.fromHex('#e2e2e2')}` }}>
      {props.children}
    </div>
  );
}

function Label(props: { children: ReactNode }) {
  return <div style={{ fontFamily: FONT, fontWeight: 700, fontSize: 15, color: HexColor.fromHex(TEXT_COLOUR), marginBottom: 8 }}>{props.children}</div>;
}

/**
 * A button in the role of a radio, marked purely from `selected`. `onTap` also fires when the
 * choice is already selected, so tapping it again saves the settings again.
 */
function RadioChoice(props: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: 'none',
        border: 'none',
        padding: '6px 0',
        cursor: 'pointer',
        fontFamily: FONT,
        fontSize: 15,
        color: HexColor.fromHex(TEXT_COLOUR),
        textAlign: 'left',
      }}
    >
      <Picture src={props.selected ? 'assets/radio_button_on.svg' : 'assets/radio_button_off.svg'} />
      <span>{props.text}</span>
    </button>
  );
}

/**
 * The button holds nothing but a picture with an empty `alt`, so it needs `aria-label`; the
 * visible label beside it is not tied to it. `onTap` leaves the flipping of the value to the
 * caller.
 */
function CheckRow(props: { name: string; label: string; checked: boolean; onTap: () => void }) {
  return (
    <Row name={props.name}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Label>{props.label}</Label>
        <button
          type="button"
          role="checkbox"
          aria-checked={props.checked}
          aria-label={props.label}
          onClick={props.onTap}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
        >
          <Picture src={props.checked ? 'assets/checkbox-on.svg' : 'assets/checkbox-off.svg'} />
        </button>
      </div>
    </Row>
  );
}

export function OptionsWidget(props: OptionsWidgetProps) {
  const texts = useLocalizations();
  const bloc = useHolder(MapOptionsBloc);
  // Rebuilt for every state of the options holder.
  useHolderState(bloc);
  const [settings, setSettings] = useState<MapOptionSettings>(props.settings);
  // The number itself is never read. Changing `settings` in place keeps its identity, and React
  // skips a state update with the same object, so raising this counter is what guarantees the
  // render.
  const [, setRevision] = useState(0);
  // Survives renders, and also the second effect run that React's StrictMode makes in development,
  // so one mount reports one screen view.
  const reported = useRef(false);

  useEffect(() => {
    if (!reported.current) {
      reported.current = true;
      Analytics.screenView('Live Map Options');
    }
  }, []);

  // Later states that carry settings replace the working object.
  useEffect(
    () =>
      bloc.subscribe((state) => {
        // Only these two states replace the working object here; others leave it as it is. The
        // effect returns what `subscribe` returns, so the listener is removed when the page goes
        // or the holder changes.
        if (state instanceof MapOptionsStateSettingsChanged || state instanceof MapOptionsStateNoOptions) setSettings(state.settings);
      }),
    [bloc],
  );

  debugLog('options -- build');

  // The single path for all option changes. `apply` must run first, so that both the render and
  // the event see the new value: a tap on Hybrid sets `mapType`, raises the revision, then sends
  // the settings. Whatever `apply` returns is ignored, which lets the callers pass bare
  // assignments.
  const change = (apply: (s: MapOptionSettings) => void) => {
    apply(settings);
    setRevision((r) => r + 1);
    bloc.add(new MapOptionUpdatedSettingsEvent(settings));
  };

  // The holder is told before the owner, whose callback may take the page away. The event carries
  // no settings, since each change was already sent when it was made.
  const close = () => {
    bloc.add(new MapOptionCloseOptions());
    props.onClose();
  };

  // The order here is the order on the page. The list is built during rendering so that its texts
  // follow the current language.
  const mapTypes: Array<[MapType, string]> = [
    [MapType.normal, texts.roadMap],
    [MapType.satellite, texts.satellite],
    [MapType.hybrid, texts.hybrid],
    [MapType.terrain, texts.terrain],
  ];

  // Both vehicle display radios read the one flag `regOnly`, so exactly one of them is marked at a
  // time. The check rows flip their flag from the value in the working object, not from what was
  // last drawn.
  return (
    <div data-testid="options-widget" style={{ height: '100%', overflowY: 'auto', background: HexColor.fromHex('#ffffff'), boxSizing: 'border-box', padding: '0 20px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56 }}>
        <h2 style={{ margin: 0, fontFamily: FONT, fontSize: 20, fontWeight: 700, color: HexColor.fromHex(TEXT_COLOUR) }}>{texts.options}</h2>
        <button
          type="button"
          data-testid="options-close"
          aria-label={texts.moduleText('Close')}
          onClick={close}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
        >
          <Picture src="assets/chevron-right.svg" />
        </button>
      </div>

      <Row name="vehicleDisplay">
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: '1 1 50%' }}>
            <Label>{texts.vehicleDisplay}</Label>
          </div>
          <div role="radiogroup" aria-label={texts.vehicleDisplay} style={{ flex: '1 1 50%' }}>
            <RadioChoice text={texts.registration} selected={settings.regOnly} onTap={() => change((s) => (s.regOnly = true))} />
            <RadioChoice text={texts.driverName} selected={!settings.regOnly} onTap={() => change((s) => (s.regOnly = false))} />
          </div>
        </div>
      </Row>

      <Row name="mapStyle">
        <Label>{texts.mapStyle}</Label>
        <div role="radiogroup" aria-label={texts.mapStyle}>
          {mapTypes.map(([type, text]) => (
            <RadioChoice key={type} text={text} selected={settings.mapType === type} onTap={() => change((s) => (s.mapType = type))} />
          ))}
        </div>
      </Row>

      <CheckRow name="showTraffic" label={texts.showTraffic} checked={settings.showTraffic} onTap={() => change((s) => (s.showTraffic = !s.showTraffic))} />
      <CheckRow name="showGPS" label={texts.showGPS} checked={settings.showGPS} onTap={() => change((s) => (s.showGPS = !s.showGPS))} />

      {!props.isLargeFleet && (
        <>
          <CheckRow
            name="showClustering"
            label={texts.showClustering}
            checked={settings.showClustering}
            onTap={() => change((s) => (s.showClustering = !s.showClustering))}
          />
          <Row name="clusterLimit">
            <Label>{texts.clusteralimit}</Label>
            <NativeSelect
              value={settings.clusterLimit}
              inputProps={{ 'aria-label': texts.clusteralimit, id: 'cluster-limit' }}
              onChange={(event) => {
                // A select gives its value as text. Converting it here keeps `clusterLimit` a
                // number, so choosing "20 Vehicles" stores 20 and not '20'.
                const limit = Number(event.target.value);
                change((s) => (s.clusterLimit = limit));
              }}
              sx={{ fontFamily: FONT, fontSize: 15, minWidth: 160 }}
            >
              {CLUSTER_LIMITS.map((limit) => (
                <option key={limit} value={limit}>
                  {`${limit} ${texts.vehicles}`}
                </option>
              ))}
            </NativeSelect>
          </Row>
        </>
      )}
    </div>
  );
}
