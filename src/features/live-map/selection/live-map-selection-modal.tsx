/*
 * Draws the panel for the record in the modal state, and nothing while no vehicle is selected. The
 * transition state decides which pages are built, the page index which one is in view: a button
 * sets a "ready" state that builds the page, an effect then moves to it, and the page change
 * settles the final state. The page in use ends in a small marker, and its distance from the close
 * button is reported as the height. Refs hold the newest props and actions, so that callbacks kept
 * from earlier renders still reach them.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { APP, Palette, UserConfig } from '../../../config';
import { JourneyHistoryWidget } from '../../journey-history';
import { DriverPerformanceWidget } from '../../driver-performance';
import { useLocalizations } from '../../../locale';
import { useNavigator } from '../../../platform/navigation';
import { useHolder, useHolderState } from '../../../platform/state';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { Analytics, HexColor, decodeString, formattedDateWithTime, useLaunchURL } from '../../../utils';
import { LivePositionsApiClient } from '../api/live-positions-api-client';
import { ArrivalEstimatePage, PanelButton, useArrivalEstimate, useIsEstimateLoading, type RoutePolyline } from '../destination';
import { CompassPainter } from '../drawing/compass-painter';
import { SpeedCirclePainter } from '../drawing/speed-circle-painter';
import { GroupManager } from '../managers/group-manager';
import type { LivePosition } from '../models/live-position';
import { MapDestinationSet, MapPolyineClear, SlidingPanelBloc, SlidingPanelYChange } from '../screen/sliding-panel-bloc';
import { LiveMapModalBloc, LiveMapModalSelectedState } from '../state/live-map-modal-bloc';
import { MapOptionSettings } from '../state/map-option-settings';
import { MapOptionsBloc, MapOptionsStateNoOptions, MapOptionsStateSettingsChanged } from '../state/map-options-bloc';
import { openLiveMapStreetView } from '../street-view';
import { doubleText } from '../../../utils/double-text';
import { TrackingLinkForm, useTrackingLinkForm } from '../tracking-link';
import { canCall, driverPerformanceIds, hostArgument, tripHistoryIds } from './hand-offs';
import { ModalTransitionState } from './modal-transition-state';
import { PageView } from '../../../ui/page-view';
import { safeAreaBottomInset } from './safe-area';

// The content of the live map's bottom panel: the selected vehicle's information page with the
// buttons that lead on, and, in full integration, the arrival-estimate page and the tracking-
// link form as further pages. It measures itself so that the map container can size the panel.

export interface LiveMapSelectionModalProps {
  onClose: () => void;
  /** The live map's home button, handed on to the driver-performance screen. */
  homeButton: ReactNode;
  /** Told at every change of the transition state: whether the arrival-estimate page is shown. */
  onEtaChanged: (shown: boolean) => void;
  /**
   * Called with true when a record appears and with false when it goes. A change from one vehicle
   * to another is not reported, since the panel stays shown.
   */
  onShownChanged: (shown: boolean) => void;
  /**
   * Gets the height of the information page; the two further pages report through onPageHeight
   * instead, so the container can treat them differently.
   */
  onInfoHeight: (height: number) => void;
  onPageHeight: (height: number) => void;
  onRoute: (route: RoutePolyline) => void;
  /** The live-positions client, whose delivery the arrival-estimate page holds while it is open. */
  client?: Pick<LivePositionsApiClient, 'holdUpdatesToListeners'>;
}

/** Height reported while the bottom marker is not laid out. */
export const UNMEASURED_HEIGHT = 300;
const PAGE_INSETS = { left: 12, top: 14, right: 12, bottom: 0 };
const FONT = 'OpenSans, "Open Sans", sans-serif';
const TEXT_COLOUR = Palette.text;
/**
 * Used when no client is passed in, so that the arrival-estimate page can call
 * holdUpdatesToListeners without checking for one.
 */
const noHold = { holdUpdatesToListeners: () => undefined };

const titleStyle: CSSProperties = { fontFamily: FONT, fontSize: 18, fontWeight: 700, textAlign: 'center', color: HexColor.fromHex(TEXT_COLOUR), margin: '2px 36px' };
const lineStyle: CSSProperties = { fontFamily: FONT, fontSize: 14, color: HexColor.fromHex(TEXT_COLOUR), margin: '6px 0', textAlign: 'left' };

/**
 * Sits at the end of a page's content, so that its top edge tells where the content ends. The
 * dialog itself fills 100% of its container, and its own height therefore says nothing about the
 * content.
 */
function BottomMarker(props: { markerRef: React.RefObject<HTMLDivElement | null> }) {
  return <div ref={props.markerRef} data-testid="modal-bottom-marker" style={{ width: 40, height: 2 }} />;
}

export function LiveMapSelectionModal(props: LiveMapSelectionModalProps) {
  const navigator = useNavigator();
  const launch = useLaunchURL();
  const modalBloc = useHolder(LiveMapModalBloc);
  const panelBloc = useHolder(SlidingPanelBloc);
  const optionsState = useHolderState(useHolder(MapOptionsBloc));
  const state = useHolderState(modalBloc);

  const [transition, setTransition] = useState(ModalTransitionState.info);
  const [page, setPage] = useState(0);
  // Raised by whatever may change the height, and lowered by the layout effect once a marker was
  // there to measure. While no marker is laid out it stays raised, so a later render tries again.
  const needsMeasure = useRef(true);
  const shown = useRef(false);
  const lastAddress = useRef('');
  const bottomKey = useRef<HTMLDivElement>(null);
  const closeKey = useRef<HTMLButtonElement>(null);
  // Renewed at every render. The estimate's callbacks, the timers and the layout effect go through
  // it and so call the props of the newest render, not those of the render that created them.
  const latest = useRef(props);
  latest.current = props;
  // A ref and not state, because setting it must not cause another render. It limits the screen
  // view to one per mounted panel, however many vehicles are selected in it.
  const reported = useRef(false);
  if (!reported.current) {
    reported.current = true;
    Analytics.screenView('Live Map Pin Selected');
  }

  // The estimate is owned here and not by its page, so it is there for both the arrival-estimate
  // page and the tracking-link form. A route goes two ways: to the container through onRoute, and
  // to the sliding panel as an event.
  const estimate = useArrivalEstimate({
    showRoute: (route) => {
      latest.current.onRoute(route);
      panelBloc.add(new MapDestinationSet(route));
    },
    clearRoute: () => panelBloc.add(new MapPolyineClear()),
  });
  // Drives the half-transparent cover over the panel, which is drawn outside the info state only.
  // The cover takes its height from getModalHeight and stops pointer presses from travelling on to
  // the elements around it.
  const loading = useIsEstimateLoading(estimate);
  const trackingForm = useTrackingLinkForm();

  // Measures from the top of the close button to the top of the marker, then adds the bottom inset
  // and 8 pixels. With the marker at 520, the button at 306 and an inset of 34 the result is 520 -
  // 306 + 34 + 8 = 256. Both edges are viewport positions, so the panel's place on the screen
  // cancels out.
  const getModalHeight = (): number => {
    const marker = bottomKey.current;
    const close = closeKey.current;
    if (!marker || !marker.isConnected || !close) return UNMEASURED_HEIGHT;
    return marker.getBoundingClientRect().top - close.getBoundingClientRect().top + safeAreaBottomInset() + 8;
  };

  // Every change of the transition goes through here, which keeps onEtaChanged in step with it.
  // The "ready" states report false: readyForEta still counts as not shown, and only eta gives
  // true.
  const changeTransitionState = (next: ModalTransitionState) => {
    setTransition(next);
    latest.current.onEtaChanged(next === ModalTransitionState.eta);
  };

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is one object for the component's whole life, so the clean-up also clears timers
    // added after this effect ran. Without it a timer could send a height to the panel after
    // unmounting.
    const pending = timers.current;
    return () => pending.forEach((t) => clearTimeout(t));
  }, []);
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds pending ones only.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  // Settles the transition for the page now in view. The flag is raised here and not in the
  // "ready" states, because the layout effect reports nothing for those and would lower the flag
  // unused.
  const onPageChanged = (index: number) => {
    if (index === 0) {
      // Back on the information page the estimate starts afresh. The info state also makes the
      // next render drop the page view and draw the information page alone.
      estimate.reset();
      needsMeasure.current = true;
      changeTransitionState(ModalTransitionState.info);
      // The height is read when the timer fires, not when it is set, so it is that of the page
      // laid out by then.
      later(200, () => panelBloc.add(new SlidingPanelYChange(1, getModalHeight())));
    } else if (index === 1) {
      changeTransitionState(ModalTransitionState.eta);
      needsMeasure.current = true;
      later(200, () => panelBloc.add(new SlidingPanelYChange(1, getModalHeight())));
    } else if (index === 2) {
      changeTransitionState(ModalTransitionState.trackingLink);
      needsMeasure.current = true;
    }
  };

  // After the frame: the pages that were just made are moved into view.
  useEffect(() => {
    // Moving the page in an effect gives the new page one render to exist first. Pressing the
    // arrival button runs readyForEta, page 1, onPageChanged(1), eta. Going back from the form
    // sets page 1 directly, and the change to eta that follows matches neither branch.
    if (transition === ModalTransitionState.readyForEta) setPage(1);
    else if (transition === ModalTransitionState.readyForTrackingLink) setPage(2);
  }, [transition]);

  const record = state instanceof LiveMapModalSelectedState ? state.position : null;

  // What this build has seen of the holder.
  if (record) {
    // The ref remembers what was last reported, so onShownChanged is called at a change and not at
    // every render.
    if (!shown.current) {
      needsMeasure.current = true;
      shown.current = true;
      latest.current.onShownChanged(true);
    }
    // The address can arrive in a record that is already shown, and its paragraph makes the page
    // taller. Going from an empty address to a filled one therefore asks for a new measurement.
    if (record.address !== lastAddress.current) {
      needsMeasure.current = true;
      lastAddress.current = record.address;
    }
  } else if (shown.current) {
    shown.current = false;
    latest.current.onShownChanged(false);
  }

  // Measures the current page after every build that changed its height.
  useLayoutEffect(() => {
    // Runs after every render, as it has no dependency list, and before the browser paints. The
    // refs already point at the new elements then; the flag keeps ordinary renders from measuring.
    const marker = bottomKey.current;
    if (!needsMeasure.current || !marker || !marker.isConnected) return;
    if (transition === ModalTransitionState.info) latest.current.onInfoHeight(getModalHeight());
    else if (transition === ModalTransitionState.eta || transition === ModalTransitionState.trackingLink) latest.current.onPageHeight(getModalHeight());
    needsMeasure.current = false;
  });

  // The information page is drawn again only when what it shows changes, not for every state of
  // the map options (the search's keystrokes among them).
  const marker = useMemo(() => <BottomMarker markerRef={bottomKey} />, []);
  const latestActions = useRef<InfoActions | null>(null);
  // One object that never changes, whose methods look up the newest actions when pressed. Handing
  // the fresh closures to InfoPanel directly would give it a new prop at each render and defeat
  // its memo.
  const actions = useMemo(
    (): InfoActions => ({
      tripHistory: () => latestActions.current?.tripHistory(),
      eta: () => latestActions.current?.eta(),
      driverPerformance: () => latestActions.current?.driverPerformance(),
      streetView: () => latestActions.current?.streetView(),
      phone: () => latestActions.current?.phone(),
    }),
    [],
  );

  // Stands below all the hooks, because React needs the same hooks in the same order at every
  // render, with or without a record.
  if (!record) return null;

  const settings =
    optionsState instanceof MapOptionsStateNoOptions || optionsState instanceof MapOptionsStateSettingsChanged ? optionsState.settings : new MapOptionSettings();
  const fullIntegration = APP.FULL_INTEGRATION;
  // Outside full integration the four screen buttons open nothing here: each sends its method name
  // and the record's argument to the native host. The phone button works the same way in both
  // cases.
  const askHost = (method: string) => NativeCommunicator.send(method, hostArgument(record));

  latestActions.current = {
    tripHistory: () => {
      if (!fullIntegration) return askHost('JH');
      // The ids are worked out at the press and kept by the pushed screen, which so stays with
      // this vehicle even if another one is selected later.
      const ids = tripHistoryIds(UserConfig.type, record);
      void navigator.push(() => <JourneyHistoryWidget serviceId={ids.serviceID} driverId={ids.driverID} />, { name: 'JourneyHistoryWidget' });
    },
    eta: () => {
      if (!fullIntegration) return askHost('ETA');
      changeTransitionState(ModalTransitionState.readyForEta);
    },
    driverPerformance: () => {
      if (!fullIntegration) return askHost('DP');
      const ids = driverPerformanceIds(UserConfig.type, record);
      const homeButton = props.homeButton;
      void navigator.push(() => <DriverPerformanceWidget serviceId={ids.serviceID} driverId={ids.driverID} homeButton={homeButton} />, {
        name: 'DriverPerformanceWidget',
      });
    },
    streetView: () => {
      if (!fullIntegration) return askHost('SV');
      void openLiveMapStreetView(navigator, record.latLng);
    },
    phone: () => void launch('tel://' + record.mobilePhone),
  };

  const infoPanel = (
    <InfoPanel
      record={record}
      address={record.address}
      showGPS={settings.showGPS}
      lastUpdate={formattedDateWithTime(record.time)}
      actions={actions}
      bottomMarker={transition === ModalTransitionState.info ? marker : undefined}
    />
  );

  const closeButton = (
    <button
      ref={closeKey}
      type="button"
      data-testid="modal-close"
      onClick={() => latest.current.onClose()}
      style={{ position: 'absolute', top: 6, right: 6, width: 36, height: 36, padding: 6, background: 'none', border: 'none', cursor: 'pointer', zIndex: 2 }}
    >
      <img src="assets/close-icon.svg" alt="close" width={24} height={24} style={{ display: 'block' }} />
    </button>
  );

  let content: ReactNode;
  if (transition === ModalTransitionState.info) {
    content = infoPanel;
  } else {
    const withForm = transition === ModalTransitionState.trackingLink || transition === ModalTransitionState.readyForTrackingLink;
    // The position in this list is the page index: 0 information, 1 arrival estimate, 2 form. In
    // the eta state an empty div holds place 0, so the other indexes do not shift. The marker goes
    // to one page at a time, since a single ref has to find it.
    const pages: ReactNode[] = [
      transition === ModalTransitionState.eta ? <div /> : infoPanel,
      <div style={insetStyle()}>
        <ArrivalEstimatePage
          estimate={estimate}
          position={record}
          client={props.client ?? noHold}
          open={transition === ModalTransitionState.eta}
          onBack={() => setPage(0)}
          onSendTrackingLink={() => changeTransitionState(ModalTransitionState.readyForTrackingLink)}
          bottomMarker={transition === ModalTransitionState.readyForEta || transition === ModalTransitionState.eta ? marker : undefined}
        />
      </div>,
    ];
    // The form's page exists only on the way to it and while it is shown. What useTrackingLinkForm
    // keeps belongs to this component, not to the page, so removing the page does not discard it.
    if (withForm) {
      pages.push(
        <div style={insetStyle()}>
          <TrackingLinkForm
            form={trackingForm}
            estimate={estimate}
            position={record}
            onBack={() => setPage(1)}
            bottomMarker={transition === ModalTransitionState.trackingLink ? marker : undefined}
          />
        </div>,
      );
    }
    content = <PageView testId="selection-pages" page={page} pages={pages} onPageChanged={onPageChanged} onRequestPage={setPage} />;
  }

  return (
    // A dialog, not modal: the sliding panel gives it the focus when it shows.
    <div
      role="dialog"
      aria-label={record.name}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Keeps the key press from also reaching handlers further out, which might close something
        // else as well.
        event.stopPropagation();
        latest.current.onClose();
      }}
      data-testid="selection-modal"
      data-transition={transition}
      data-service-id={record.serviceID}
      style={{
        position: 'relative',
        background: HexColor.fromHex('#ffffff'),
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
        height: '100%',
        outline: 'none',
      }}
    >
      {content}
      {closeButton}
      {loading && transition !== ModalTransitionState.info && (
        <div
          data-testid="modal-loading"
          onPointerDown={(event) => event.stopPropagation()}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: getModalHeight(),
            background: HexColor.withOpacity('#ffffff', 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 3,
          }}
        >
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

/**
 * CSS reads the four values as top, right, bottom, left, giving "14px 12px 0px 12px". The pages
 * share it, so their content starts at the same place.
 */
function insetStyle(): CSSProperties {
  return { padding: `${PAGE_INSETS.top}px ${PAGE_INSETS.right}px ${PAGE_INSETS.bottom}px ${PAGE_INSETS.left}px` };
}

interface InfoActions {
  tripHistory(): void;
  eta(): void;
  driverPerformance(): void;
  streetView(): void;
  phone(): void;
}

/**
 * memo compares the props one by one and by identity. A record whose address was filled in is
 * still the same object, so the address is passed beside it; otherwise the new text would not be
 * drawn.
 */
const InfoPanel = memo(function InfoPanel(props: {
  record: LivePosition;
  /** The record's address (written into the record when the lookup answers). */
  address: string;
  showGPS: boolean;
  lastUpdate: string;
  actions: InfoActions;
  bottomMarker?: ReactNode;
}) {
  const { record, actions } = props;
  const texts = useLocalizations();
  const group = firstGroup(record);
  const phoneEnabled = canCall(record.mobilePhone);
  return (
    <div data-key="_infoPanel" data-testid="info-panel" style={{ ...insetStyle(), display: 'flex', flexDirection: 'column' }}>
      <h2 data-testid="info-name" style={titleStyle}>
        {record.name}
      </h2>
      {record.registration !== record.name && (
        <h3 data-testid="info-registration" style={{ ...titleStyle, fontSize: 15, fontWeight: 600 }}>
          {record.registration}
        </h3>
      )}
      <div data-testid="info-icons" style={{ display: 'flex', justifyContent: 'center', margin: '6px 0' }}>
        <div style={{ width: 58, height: 66, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {record.isMoving ? (
            <SpeedCirclePainter milesPerHour={LivePositionsApiClient.isMPHCustomer} speed={record.speed} />
          ) : (
            <img src="assets/parkingIcon.svg" alt="parked" width={43} height={43} />
          )}
        </div>
        <div style={{ width: 43, height: 66, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CompassPainter heading={record.heading} size={43} />
        </div>
      </div>
      {props.address !== '' && (
        <p data-testid="info-address" style={lineStyle}>
          {decodeString(props.address)}
        </p>
      )}
      {props.showGPS && (
        <p data-testid="info-gps" style={lineStyle}>
          {`${texts.gps}: ${doubleText(record.latLng.latitude)},${doubleText(record.latLng.longitude)}`}
        </p>
      )}
      <div data-testid="info-last-update" style={{ ...lineStyle, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span style={{ flex: '0 0 auto' }}>{`${texts.lastUpdate} ${props.lastUpdate}`}</span>
        {group && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span style={{ width: 12, height: 12, background: group.colour, flex: '0 0 auto' }} />
            <span data-testid="info-group" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {String(group.name)}
            </span>
          </span>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <PanelButton text={texts.keyWithDefault('Trip History')} onPressed={actions.tripHistory} />
        <PanelButton text={texts.keyWithDefault('Estimated Time of Arrival')} onPressed={actions.eta} />
        <PanelButton text={texts.keyWithDefault('Driver Performance')} onPressed={actions.driverPerformance} />
        <div style={{ display: 'flex', gap: 8 }}>
          <PanelButton text={texts.keyWithDefault('Street View')} onPressed={actions.streetView} />
          <PanelButton text={texts.phone} onPressed={actions.phone} enabled={phoneEnabled} />
        </div>
      </div>
      {props.bottomMarker}
    </div>
  );
});

/** The vehicle's first known group, in the group manager's order. */
function firstGroup(record: LivePosition) {
  // The set only answers membership; the order comes from the manager's list. With manager groups
  // 3, 1 and record groups 1, 3 the result is group 3. Without a match it is undefined, and the
  // caller leaves out the colour square and the name.
  const ids = new Set(record.groups);
  return new GroupManager().groups.find((group) => ids.has(group.id));
}
