import IconButton from '@mui/material/IconButton';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { APP, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { PanelController, SlidingUpPanel } from '../../../platform/sliding-panel';
import { useHolder, useHolderState } from '../../../platform/state';
import { KeyboardBloc, KeyboardOption, boxShadow, roundedCorners } from '../../../ui';
import { Analytics, HexColor } from '../../../utils';
import type { LivePositionsApiClient } from '../api/live-positions-api-client';
import { TextController, useControllerText } from '../destination/text-controller';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../../platform/lifecycle';
import { TarnwickMap } from '../map/tarnwick-map';
import { setServiceInFocus } from '../map/tarnwick-map-globals';
import type { TarnwickMapState } from '../map/tarnwick-map-state';
import type { LivePosition } from '../models/live-position';
import { OptionsWidget } from '../options/options-widget';
import { LiveMapSearchResultsWidget, type LiveMapListObservor } from '../search/live-map-search-results-widget';
import { LiveMapSelectionModal } from '../selection/live-map-selection-modal';
import { LiveMapModalBloc, LiveMapModalObservorSetEvent, type LiveMapModalObserver } from '../state/live-map-modal-bloc';
import { LivePositionBloc, LivePositionFetchStarted } from '../state/live-position-bloc';
import { MapOptionSettings } from '../state/map-option-settings';
import {
  MapOptionCloseOptions,
  MapOptionsBloc,
  MapOptionsOptionsReady,
  MapOptionsOptionsResetMap,
  MapOptionsSearchFieldTapped,
  MapOptionsStateAppliedFilter,
  MapOptionsStateNoOptions,
  MapOptionsStateShowSearch,
} from '../state/map-options-bloc';
import { FadeController } from './fade-controller';
import { SlidingPanelBloc, SlidingPanelCloseChange, SlidingPanelYChange } from './sliding-panel-bloc';

// The live map's screen below its app bar: the map, the "Reset Map" button, the sliding panel
// with the selected vehicle, the search bar, the search overlay and the options page, one over
// the other. It decides when the panel closes, when the search bar shows and how the overlay
// fades in.

export interface TarnwickMapContainerProps {
  /** The vehicles drawn on the map; the very map object the map view keeps current. */
  positions: Map<string, LivePosition>;
  /** The private vehicles, listed but never drawn. */
  privatePositions: LivePosition[];
  client: LivePositionsApiClient;
  homeButton: ReactNode;
}

/** What the map view hands over when it is created. */
export interface MapControllerDelegate {
  selectMarker(serviceId: string): void | Promise<void>;
}

/** What the map container offers the views inside it. */
export interface TarnwickMapContainerState extends LiveMapListObservor, LiveMapModalObserver {
  closePanel(): Promise<void>;
  openPanelForPosition(position: LivePosition): void;
}

export const PANEL_START_HEIGHT = 540.0;
export const PANEL_COLLAPSED_HEIGHT = 10.0;
export const PANEL_SNAP_POINT = 0.99999999;
/** Below this many pixels of panel, a panel that was fully open and is dragged down closes. */
const CLOSE_BELOW_PIXELS = 3.0;
export const SEARCH_FADE_MS = 200;
const SEARCH_BAR_FADE_MS = 100;
export const SELECT_DELAY_MS = 1000;
const FONT = 'OpenSans, "Open Sans", sans-serif';

const cardStyle: CSSProperties = {
  background: HexColor.fromHex('#ffffff'),
  borderRadius: roundedCorners(),
  boxShadow: boxShadow(),
};

/** The search field as the map shows it: the current text, no input of its own. */
function SearchFieldCard(props: { text: string; hint: string; onClear?: () => void; onTap?: () => void; clearLabel: string }) {
  return (
    <div data-testid={props.onTap ? 'search-bar-field' : undefined} style={{ ...cardStyle, position: 'relative', flex: '1 1 auto', height: 44, display: 'flex', alignItems: 'center', padding: '0 6px 0 12px', minWidth: 0 }}>
      <input
        disabled
        readOnly
        tabIndex={-1}
        value={props.text}
        placeholder={props.hint}
        aria-label={props.hint}
        style={{ flex: '1 1 auto', minWidth: 0, border: 'none', background: 'transparent', fontFamily: FONT, fontSize: 13, color: HexColor.fromHex(Palette.text), outline: 'none' }}
      />
      {props.onTap && (
        <button
          type="button"
          data-testid="search-bar-tap"
          aria-label={props.hint}
          onClick={props.onTap}
          style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none', padding: 0, cursor: 'text' }}
        />
      )}
      {props.text === '' ? (
        <img src="assets/glass.svg" alt="" width={22} height={22} style={{ flex: '0 0 auto', position: 'relative' }} />
      ) : (
        <IconButton
          size="small"
          data-testid={props.onClear ? 'search-bar-clear' : undefined}
          aria-label={props.clearLabel}
          onClick={props.onClear}
          style={{ position: 'relative', zIndex: 1 }}
        >
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke={HexColor.fromHex('#8d9599')} strokeWidth={2.4} strokeLinecap="round" />
          </svg>
        </IconButton>
      )}
    </div>
  );
}

/** The overlay's layer, faded by the container's fade value without rebuilding the screen. */
function FadeLayer(props: { fade: FadeController; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (layer.current) layer.current.style.opacity = String(props.fade.value);
    };
    apply();
    return props.fade.subscribe(apply);
  }, [props.fade]);
  return (
    <div ref={layer} data-testid="search-fade-layer" style={{ position: 'absolute', inset: 0, background: HexColor.fromHex('#ffffff'), opacity: props.fade.value, zIndex: 4 }}>
      {props.children}
    </div>
  );
}

export function TarnwickMapContainer(props: TarnwickMapContainerProps) {
  const texts = useLocalizations();
  const mapOptions = useHolder(MapOptionsBloc);
  const slidingPanel = useHolder(SlidingPanelBloc);
  const liveMapModal = useHolder(LiveMapModalBloc);
  const livePositions = useHolder(LivePositionBloc);
  const keyboard = useHolder(KeyboardBloc);
  const optionsState = useHolderState(mapOptions);

  // Made once, before the first build: the subscription with the ids of the vehicles on the map.
  const [start] = useState(() => {
    props.client.subscribeToPositionUpdates([...props.positions.keys()]);
    Analytics.screenView('Live Map');
    const settings = new MapOptionSettings();
    void settings.setupSettings().catch(() => undefined);
    return {
      client: props.client,
      positions: props.positions,
      privatePositions: props.privatePositions,
      panelController: new PanelController(),
      searchController: new TextController(),
      fade: new FadeController(SEARCH_FADE_MS),
      settings,
    };
  });
  const { client, positions, privatePositions, panelController, searchController, fade, settings } = start;
  const searchText = useControllerText(searchController);

  const [panelHeight, setPanelHeight] = useState(PANEL_START_HEIGHT);
  const panelHeightRef = useRef(PANEL_START_HEIGHT);
  const panelPosition = useRef(1.0);
  const panelOpened = useRef(false);
  const [outsideTapCloses, setOutsideTapCloses] = useState(true);
  const [markersReady, setMarkersReady] = useState(false);
  const [showOptions, setShowOptions] = useState(false);
  const mapDelegate = useRef<MapControllerDelegate | null>(null);
  const mounted = useRef(true);
  // Bumped when the selected vehicle's address arrives: the panel's content rebuilds and
  // re-measures, then the panel opens fully.
  const [addressArrivals, addressArrived] = useReducer((n: number) => n + 1, 0);

  // Whether the panel is attached and shown; the screen rebuilds when that changes.
  const panelShown = useSyncExternalStore(
    (onChange) => panelController.subscribe(onChange),
    () => panelController.isAttached && panelController.isPanelShown,
  );

  const self = useMemo((): TarnwickMapContainerState => {
    const closePanel = async (): Promise<void> => {
      client.holdUpdatesToListeners(false);
      // What was held back meanwhile is dropped, not drawn.
      client.getHeldListenerUpdates();
      slidingPanel.add(new SlidingPanelCloseChange());
      if (panelController.isAttached) void panelController.hide().then(() => setServiceInFocus(''));
      setServiceInFocus('');
    };
    return {
      closePanel,
      openPanelForPosition(position) {
        setTimeout(() => {
          if (mounted.current) void mapDelegate.current?.selectMarker(position.serviceID);
        }, SELECT_DELAY_MS);
      },
      focusCameraToVisible() {
        if (mounted.current) void panelController.close();
      },
      newAddressReceived() {
        if (mounted.current) addressArrived();
      },
    };
  }, [client, panelController, slidingPanel]);

  // The address is in the panel and measured (the panel's own effects ran first): open fully.
  useEffect(() => {
    if (addressArrivals > 0) void panelController.open();
  }, [addressArrivals, panelController]);

  // Starting: the fade's end readies the overlay; the selection holder reports to this screen;
  // the application's return to the foreground reloads every position.
  useEffect(() => {
    mounted.current = true;
    const stopFade = fade.onCompleted(() => mapOptions.add(new MapOptionsOptionsReady()));
    // A container made again (the app came back to the foreground) starts with its options page
    // and search closed: an overlay left open by the one before would lie, invisible, over the map.
    if (!(mapOptions.state instanceof MapOptionsStateNoOptions)) mapOptions.add(new MapOptionCloseOptions());
    liveMapModal.add(new LiveMapModalObservorSetEvent(self));
    const lifecycle: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state === AppLifecycleState.resumed) livePositions.add(new LivePositionFetchStarted());
      },
    };
    AppLifecycle.addObserver(lifecycle);
    return () => {
      mounted.current = false;
      stopFade();
      fade.dispose();
      AppLifecycle.removeObserver(lifecycle);
    };
  }, [fade, mapOptions, liveMapModal, livePositions, self]);

  // The map layer's reaction to the options state, at every build while it holds.
  useLayoutEffect(() => {
    if (optionsState instanceof MapOptionsStateShowSearch) {
      if (!fade.isAnimating) {
        const alpha = optionsState.getOptionsAlpha();
        fade.forward(fade.easedValue >= alpha ? alpha : 0.0);
      }
      void self.closePanel();
    } else if (optionsState instanceof MapOptionsStateNoOptions) {
      fade.reset();
    }
  });

  // A filter's text shows in the search bar after the frame.
  useEffect(() => {
    if (!(optionsState instanceof MapOptionsStateAppliedFilter)) return;
    const text = optionsState.text;
    const timer = setTimeout(() => {
      searchController.text = text;
    }, 0);
    return () => clearTimeout(timer);
  }, [optionsState, searchController]);

  const onPanelSlide = (p: number) => {
    slidingPanel.add(new SlidingPanelYChange(p, panelHeightRef.current));
    if (p === panelPosition.current) return;
    const movingDown = panelPosition.current > p;
    panelPosition.current = p;
    if (panelHeightRef.current * p < CLOSE_BELOW_PIXELS && movingDown && panelOpened.current) void self.closePanel();
  };

  const homeButton = props.homeButton;
  // The panel's content is made again only when it must show something new (an address), so the
  // screen's other rebuilds (every state of the map options) leave it alone.
  const panelContent = useMemo(() => {
    const onHeight = (height: number) => {
      panelHeightRef.current = height;
      setPanelHeight(height);
      if (panelController.isAttached) void panelController.animatePanelToSnapPoint();
    };
    const onEtaChanged = (shown: boolean) => {
      if (shown) client.holdUpdatesToListeners(true);
      setOutsideTapCloses(!shown);
    };
    // A new element for every address that arrived: the content is built again and reads it.
    void addressArrivals;
    return (
      <LiveMapSelectionModal
        onClose={() => void self.closePanel()}
        homeButton={homeButton}
        onEtaChanged={onEtaChanged}
        onShownChanged={() => undefined}
        onInfoHeight={onHeight}
        onPageHeight={onHeight}
        onRoute={() => undefined}
        client={client}
      />
    );
  }, [addressArrivals, homeButton, client, panelController, self]);

  const resetMap = () => {
    searchController.clear();
    mapOptions.add(new MapOptionsOptionsResetMap());
  };

  const onSearchTapped = () => {
    keyboard.add(KeyboardOption.optionsBehindKeyboard);
    if (!panelShown) mapOptions.add(new MapOptionsSearchFieldTapped());
    else void self.closePanel();
  };

  const map = useMemo(
    () => (
      <TarnwickMap
        positions={positions}
        client={client}
        panelController={panelController}
        onCreated={(state: TarnwickMapState) => {
          mapDelegate.current = state;
        }}
        onMarkersReady={() => setMarkersReady(true)}
      />
    ),
    [positions, client, panelController],
  );

  const barVisible = !panelShown && markersReady;
  const overlayPresent = !(optionsState instanceof MapOptionsStateNoOptions);

  // While the overlay covers the map completely, the map is not drawn on screen (it keeps its
  // size, so its camera stays right), which spares the browser painting it under every keystroke.
  const mapLayer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (mapLayer.current) mapLayer.current.style.visibility = overlayPresent && fade.value >= 1 ? 'hidden' : 'inherit';
    };
    apply();
    return fade.subscribe(apply);
  }, [fade, overlayPresent]);
  const hint = texts.searchPlaceholder;

  return (
    <div data-testid="tarnwick-map-container" dir="ltr" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* Its own stacking context: the map engine's layers never rise above the screen's. */}
      <div ref={mapLayer} style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' }}>
        {map}
      </div>

      <div
        style={{
          ...cardStyle,
          position: 'absolute',
          right: 'calc(12px + env(safe-area-inset-right))',
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          data-testid="reset-map"
          onClick={resetMap}
          style={{ background: 'transparent', border: 'none', padding: '10px 14px', fontFamily: FONT, fontWeight: 700, fontSize: 14, color: HexColor.fromHex(Palette.text), cursor: 'pointer' }}
        >
          {texts.resetMap}
        </button>
      </div>

      <div style={{ position: 'absolute', inset: 0, zIndex: 2, pointerEvents: 'none' }}>
        <SlidingUpPanel
          controller={panelController}
          minHeight={PANEL_COLLAPSED_HEIGHT}
          maxHeight={panelHeight}
          snapPoint={PANEL_SNAP_POINT}
          panelSnapping
          isDraggable
          color="transparent"
          boxShadow={`0 -1px 8px ${HexColor.withOpacity('#000000', 0.2)}`}
          onPanelSlide={onPanelSlide}
          onPanelOpened={() => {
            panelOpened.current = true;
          }}
          onPanelClosed={() => {
            panelOpened.current = false;
          }}
          body={
            panelShown && outsideTapCloses ? (
              <button
                type="button"
                data-testid="panel-outside-tap"
                aria-label={texts.moduleText('Close')}
                onClick={() => void self.closePanel()}
                style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none', padding: 0, pointerEvents: 'auto' }}
              />
            ) : null
          }
          panel={panelContent}
        />
      </div>

      <div
        data-testid="search-bar"
        data-visible={barVisible}
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          left: 12,
          right: 12,
          display: 'flex',
          gap: 8,
          zIndex: 3,
          opacity: barVisible ? 1 : 0,
          transition: `opacity ${SEARCH_BAR_FADE_MS}ms`,
        }}
      >
        <SearchFieldCard text={searchText} hint={hint} clearLabel={texts.moduleText('Clear')} onClear={resetMap} onTap={onSearchTapped} />
        {barVisible && (
          <button
            type="button"
            data-testid="options-button"
            onClick={() => setShowOptions(true)}
            style={{ ...cardStyle, width: 44, height: 44, border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
          >
            <img src="assets/burger-menu.svg" alt="options" width={24} height={24} />
          </button>
        )}
      </div>

      {overlayPresent && (
        <FadeLayer fade={fade}>
          <div style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top))', left: 12, right: 12, zIndex: 0 }}>
            <SearchFieldCard text={searchText} hint={hint} clearLabel={texts.moduleText('Clear')} />
          </div>
          <LiveMapSearchResultsWidget
            key={LiveMapSearchResultsWidget.widgetKey}
            client={client}
            observer={self}
            positions={[...positions.values()]}
            privatePositions={privatePositions}
            text={searchController.text}
            onSelected={self.openPanelForPosition}
          />
        </FadeLayer>
      )}

      {showOptions && (
        <div style={{ position: 'absolute', inset: 0, background: HexColor.fromHex('#ffffff'), zIndex: 5 }}>
          <OptionsWidget settings={settings} isLargeFleet={positions.size >= APP.LARGE_FLEET_SIZE} onClose={() => setShowOptions(false)} />
        </div>
      )}
    </div>
  );
}
