/*
 * Draws a walk of up to nine steps, from choosing vehicles or drivers to one event on the map.
 * `DriverPerformanceScreen` creates the state holder, and `DriverPerformancePage` below it reads
 * the latest state, builds the app bar, the drop-down titles and the search bar, and lets
 * `StepBody` choose the view by `state.step`. Control runs in a circle: a tap adds an event to the
 * holder, the holder gives out a new state, and the page renders again. No step view changes the
 * step itself.
 */
import { Box } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { FleetType, Palette, UserConfig } from '../../../config';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { takeFocusAway, useRoute } from '../../../platform/navigation';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import {
  BaseSectionScreen,
  BaseStepOneWidgets,
  BaseStepThreeWidgets,
  BaseStepTwoWidgets,
  FadingStep,
  LoadingOverlay,
  NoDataText,
  SectionSearchBar,
  SectionSelectionType,
  TelematicsObjectsAPIClient,
  useBaseSection,
  type BaseSectionWidgetState,
  type ImplTelematicsObjectsAPIClient,
  type StepTitles,
} from '../../../section';
import { AppBar, NavigationBar } from '../../../ui';
import { Analytics } from '../../../utils';
import { DriverPerformanceAPIClient, type DriverPerformanceRequests } from '../api/driver-performance-api-client';
import type { DriverSummary } from '../models/driver-performance-records';
import { DriverPerformanceBloc, type DriverPerformanceServices } from '../state/driver-performance-bloc';
import {
  DriverPerformanceBackEvent,
  DriverPerformanceBreadcrumbEvent,
  DriverPerformanceGoToDatePickerEvent,
  DriverPerformanceListFilterEvent,
  DriverPerformanceMapState,
  DriverPerformanceSelectAllToggleEvent,
  DriverPerformanceSelectedDateRange,
  DriverPerformanceSelectedSummaryState,
  DriverPerformanceSelectionToggleEvent,
  DriverPerformanceTypeChangeEvent,
  type DriverPerformanceEvent,
  type DriverPerformanceNavigator,
  type DriverPerformanceState,
} from '../state/driver-performance-states';
import { DriverPerformanceStepFiveWidget, SpeedingStepFiveWidget, StepFive, StepSix } from './step-five-six-widgets';
import { DriverPerformanceStepFourWidget, SpeedingStepFourWidget, StepFour } from './step-four-widget';
import { DriverPerformanceMapScreen } from './driver-performance-map-screen';
import { DriverPerformanceStepEightWidget, DriverPerformanceStepSevenWidget, StepList } from './step-seven-eight-widgets';

const TEXT = Palette.text;

// The driver-performance screen and its speeding variant: the section's steps over one state
// holder. The screen keeps only the search texts of its three lists, the step-5 name and the
// step title's drop-down; everything else comes from the holder's latest state.

export interface DriverPerformanceScreenProps {
  /** The vehicle's service id when opened for one vehicle, else "". */
  serviceId: string;
  /** The driver's id when opened for one driver, else "". */
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
  /** The speeding screen: the speeding score only, and no detailed report. */
  showSpeedingScoreOnly: boolean;
  /** The requests (tests give their own). */
  telematicsObjectsClient?: ImplTelematicsObjectsAPIClient;
  /**
   * Left out, the real client is created together with the holder.
   */
  apiClient?: DriverPerformanceRequests;
  /** The address lookup and the marker pictures (tests give their own). */
  services?: DriverPerformanceServices;
}

/** The name step 5 shows: the driver's for a driver row, else the registration. */
export function stepFiveName(summary: DriverSummary): string {
  // An empty `driverId` counts as no driver, so the registration is used. A row with driver id D3
  // and the name Cara Webb gives "Cara Webb".
  return summary.driverId ? summary.driverName : summary.vehicleRegistration;
}

function listTitle(state: DriverPerformanceState, texts: TarnwickLocalizations): string {
  // Choosing all vehicles or all drivers skips the list step, so it has no title. This is tested
  // first, before group and driver types are told apart.
  if (state.isAllType) return '';
  if (state.isGroupType) return texts.selectGroups;
  return state.isDriverType ? texts.selectDrivers : texts.selectVehicles;
}

/** The step titles of a screen opened from a menu. */
export function fullNavigationList(state: DriverPerformanceState, texts: TarnwickLocalizations, name: string, speeding: boolean): StepTitles {
  // Keys are step numbers. An empty title keeps a step out of the drop-down: after "All Drivers"
  // the severities of the driver Fast offer Date Range, Select Driver and Fast, with nothing for
  // steps 1 and 2.
  return {
    1: '',
    2: listTitle(state, texts),
    3: texts.selectDateRange,
    4: state.isDriverType ? texts.selectDriver : texts.selectVehicle,
    ...laterTitles(texts, name, speeding),
  };
}

/** The step titles of a screen opened for one vehicle or driver: no type, list or summary steps. */
export function liveMapNavigationList(texts: TarnwickLocalizations, name: string, speeding: boolean): StepTitles {
  // Steps 1, 2 and 4 have no key at all here, because this way in goes from the dates directly to
  // step 5.
  return { 3: texts.selectDateRange, ...laterTitles(texts, name, speeding) };
}

/**
 * The titles of steps 5 to 9, shared by both ways into the screen so that they cannot drift apart.
 */
function laterTitles(texts: TarnwickLocalizations, name: string, speeding: boolean): StepTitles {
  const titles: Record<number, string> = { 5: name, 6: texts.detailedReport, 7: texts.eventSeverity, 8: texts.eventList, 9: texts.mapView };
  // The speeding screen goes from step 5 to step 7, so a title for step 6 would offer a step it
  // does not have.
  if (speeding) delete titles[6];
  return titles;
}

export function DriverPerformanceScreen(props: DriverPerformanceScreenProps) {
  const speeding = props.showSpeedingScoreOnly;
  // Runs on mount and when the variant changes, so moving between steps does not log further
  // views.
  useEffect(() => {
    Analytics.screenView(speeding ? 'Speeding Menu' : 'Driver Performance Menu');
  }, [speeding]);
  // The page is a component of its own because `useHolder` finds the holder only from below this
  // provider.
  return (
    <HolderProvider
      type={DriverPerformanceBloc}
      create={() =>
        new DriverPerformanceBloc(
          props.telematicsObjectsClient ?? new TelematicsObjectsAPIClient(),
          props.apiClient ?? new DriverPerformanceAPIClient(),
          speeding,
          props.driverId,
          props.serviceId,
          props.services,
        )
      }
    >
      <DriverPerformancePage {...props} />
    </HolderProvider>
  );
}

/** Whether the step shows a search bar: over the list at step 2, over the summaries (not the chart) at step 4. */
function hasSearchBar(state: DriverPerformanceState): boolean {
  return state.step === 2 || (state.step === 4 && !state.graphView);
}

/**
 * Renders again for each state the holder gives out. Title, drop-down, search bar and step view
 * are all worked out from that one state, so they agree with each other within a render.
 */
function DriverPerformancePage(props: DriverPerformanceScreenProps) {
  const speeding = props.showSpeedingScoreOnly;
  const bloc = useHolder(DriverPerformanceBloc);
  const state = useHolderState(bloc);
  const texts = useLocalizations();
  const { close } = useRoute();
  // One id is enough: either means that the vehicle or driver is already chosen, and the shorter
  // title list applies.
  const fromLiveMap = props.driverId !== '' || props.serviceId !== '';

  // The callbacks read `section`, which has no value until this call returns. They must therefore
  // not be called while the hook itself runs, or reading it would throw. The written-out type is
  // needed too, as it cannot be inferred from an initialiser that refers to itself.
  const section: BaseSectionWidgetState<DriverPerformanceState> = useBaseSection<DriverPerformanceState>({
    getTitles: (s): StepTitles =>
      fromLiveMap ? liveMapNavigationList(texts, section.selectionTitle, speeding) : fullNavigationList(s, texts, section.selectionTitle, speeding),
    getTitle: () => (speeding ? texts.speeding : texts.driverPerformance),
    fromLiveMap: () => fromLiveMap,
    onBreadcrumbSelected: (step) => bloc.add(new DriverPerformanceBreadcrumbEvent(step)),
  });
  // Told of the current step on each render, before the title is used for the app bar below.
  section.handleNavigationStateChange(state.step);
  // Step 5 can be showing before its summary has arrived, so the name is taken only once there is
  // one. The later steps keep the name set here.
  if (state.step === 5 && state instanceof DriverPerformanceSelectedSummaryState && state.summary) {
    const name = stepFiveName(state.summary);
    // This runs during rendering. Without the comparison the title would be set again on every
    // render, even when nothing had changed.
    if (name !== section.selectionTitle) section.setSelectionTitle(name);
  }

  // Each list has its own search text, kept by the holder: the bar shows the text of its list.
  const searchBar = hasSearchBar(state) ? (
    <SectionSearchBar value={bloc.searchTextOf(state.step, state.type)} onChange={(text) => bloc.add(new DriverPerformanceListFilterEvent(text, state.type))} />
  ) : null;

  // Handed over with each back event, since the holder knows whether back means an earlier step or
  // leaving the screen. Opened for one vehicle, back at step 5 goes to step 3, and back at step 3
  // pops the route with `true`.
  const navigator: DriverPerformanceNavigator = {
    pop: (result) => close(result),
    unfocus: takeFocusAway,
  };
  // Built after the step 5 name has been checked, because the title is read here.
  const appBar = (
    <AppBar
      title={section.selectionTitle}
      rightBarButtons={props.homeButton ? [props.homeButton] : []}
      useWidgetBackAction
      backFunction={() => bloc.add(new DriverPerformanceBackEvent(navigator))}
      titleWidget={section.navigationTitleWidget(state, state.step)}
    />
  );

  // `data-step` and the test id expose the current step and the variant, which the tests read to
  // see where the screen is.
  return (
    <Box data-testid={speeding ? 'SpeedingWidget' : 'DriverPerformanceWidget'} data-step={state.step} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <BaseSectionScreen appBar={appBar} navigation={section.navigation(state, state.step)}>
          <StepBody state={state} bloc={bloc} speeding={speeding} searchBar={searchBar} texts={texts} />
        </BaseSectionScreen>
      </Box>
      <NavigationBar />
    </Box>
  );
}

/**
 * Shared by `StepBody` and `StepTwo`, which gets the whole set passed on. `searchBar` is null on
 * steps that have none.
 */
interface BodyProps {
  state: DriverPerformanceState;
  bloc: DriverPerformanceBloc;
  speeding: boolean;
  searchBar: ReactNode;
  texts: TarnwickLocalizations;
}

/** The view of the current step. */
function StepBody(props: BodyProps): ReactNode {
  const { state, bloc, speeding, texts } = props;
  // Set only when the state is of the summary kind and its summary is present, so steps 5 and 6
  // need a single check before they draw.
  const summaryState = state instanceof DriverPerformanceSelectedSummaryState && state.summary ? state : null;
  switch (state.step) {
    case 1:
      return <StepOne bloc={bloc} />;
    case 2:
      return <StepTwo {...props} />;
    case 3:
      return (
        <BaseStepThreeWidgets.DatePage
          state={state}
          bloc={bloc}
          getDateRangeEvent={(range, _now, dates) => new DriverPerformanceSelectedDateRange(range, dates.startDate ?? null, dates.endDate ?? null)}
          getDatePickerEvent={(show, start, end) => new DriverPerformanceGoToDatePickerEvent(show, start, end)}
        />
      );
    case 4:
      return <StepFour variant={speeding ? SpeedingStepFourWidget : DriverPerformanceStepFourWidget} state={state} bloc={bloc} searchBar={props.searchBar} />;
    case 5:
      // A missing summary has two causes: the report failed, which shows the no-data text, or it
      // is still on its way, which shows the overlay. Opened for one vehicle, a failed report ends
      // up here, as there is no list step to show it.
      if (!summaryState?.summary) return state.hasErrored ? <NoDataText padding={24} colour={TEXT} /> : <LoadingOverlay />;
      return (
        <StepFive
          variant={speeding ? SpeedingStepFiveWidget : DriverPerformanceStepFiveWidget}
          state={summaryState}
          summary={summaryState.summary}
          bloc={bloc}
          scaffoldContext={texts}
        />
      );
    case 6:
      // Step 6 is opened from a summary already shown at step 5, so a missing one is treated as
      // loading.
      if (!summaryState?.summary) return <LoadingOverlay />;
      return <StepSix state={summaryState} summary={summaryState.summary} bloc={bloc} scaffoldContext={texts} />;
    case 7:
    case 8:
      // Only the kind of state is checked here, not its summary. Both lists share one component,
      // and the variant tells severities from single events.
      if (!(state instanceof DriverPerformanceSelectedSummaryState)) return <LoadingOverlay />;
      return (
        <StepList state={state} bloc={bloc} scaffoldContext={texts} variant={state.step === 7 ? DriverPerformanceStepSevenWidget : DriverPerformanceStepEightWidget} />
      );
    case 9:
      // The map view needs the position, address and popup flags that only this kind of state is
      // known to carry; until it arrives, the overlay is shown.
      if (!(state instanceof DriverPerformanceMapState)) return <LoadingOverlay />;
      return <DriverPerformanceMapScreen state={state} bloc={bloc} texts={texts} />;
    default:
      return null;
  }
}

type TypeTap = (type: SectionSelectionType) => () => void;

function StepOne(props: { bloc: DriverPerformanceBloc }) {
  // Calling `choose` with a type adds nothing yet. It returns the tap handler, so each tile gets
  // one bound to its own selection type.
  const choose: TypeTap = (type) => () => props.bloc.add(new DriverPerformanceTypeChangeEvent(type, false, true));
  const T = SectionSelectionType;
  // Every fleet type other than `vehicle` gets the driver tiles, a mixed fleet included.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
      {UserConfig.type === FleetType.vehicle ? (
        <BaseStepOneWidgets.VehicleTiles onIndividual={choose(T.individualVehicles)} onGroups={choose(T.vehicleGroups)} onAll={choose(T.allVehicles)} />
      ) : (
        <BaseStepOneWidgets.DriverTiles onIndividual={choose(T.individualDrivers)} onGroups={choose(T.driverGroups)} onAll={choose(T.allDrivers)} />
      )}
    </Box>
  );
}

function StepTwo(props: BodyProps) {
  const { state, bloc } = props;
  // An error replaces the whole step, search bar and Go button included. Loading, by contrast, is
  // laid over the list, which stays in place underneath.
  if (state.hasErrored) return <NoDataText padding={24} colour={TEXT} />;
  // The row callback looks its index up in the list of the state it is given, so that index must
  // count the rows of that same list. Go uses the date picker event with `false` and zero dates,
  // which leads to the date step with no picker open.
  return (
    <FadingStep fadedOut={state.fadedOut} testId="step-two">
      {props.searchBar}
      <BaseStepTwoWidgets.Selection
        state={state}
        bloc={bloc}
        getRowEvent={(s, i): DriverPerformanceEvent => new DriverPerformanceSelectionToggleEvent(s.list[i], s.type)}
        getSelectAllEvent={(selected, s) => new DriverPerformanceSelectAllToggleEvent(selected, s.type)}
        getGoEvent={() => new DriverPerformanceGoToDatePickerEvent(false, 0, 0)}
      />
      {state.isLoading ? <LoadingOverlay /> : null}
    </FadingStep>
  );
}
