/*
 * Builds the whole section around one bloc: the outer component creates it and reports the screen
 * view, and the inner page reads its state and draws the step that the state names. Control runs
 * in a circle: taps, back, search text and breadcrumb choices become events, the bloc publishes a
 * new state, and the page renders again from it. The step number picks the body, the title and the
 * navigation together, so these cannot drift apart.
 */
import { Box } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { useRoute } from '../../../platform/navigation';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import {
  BaseSectionScreen,
  FadingStep,
  JourneyHistoryTypeExtension,
  LoadingOverlay,
  NoDataText,
  SectionSearchBar,
  SectionSelectionType,
  TelematicsObjectsAPIClient,
  useBaseSection,
  type StepTitles,
} from '../../../section';
import { AppBar, NavigationBar } from '../../../ui';
import { Analytics } from '../../../utils';
import { VehiclePerformanceAPI } from '../api/vehicle-performance-api';
import {
  VehiclePerformanceBackEvent,
  VehiclePerformanceBloc,
  VehiclePerformanceBreadcrumbEvent,
  VehiclePerformanceListFilterEvent,
  VehiclePerformanceState,
} from '../state/vehicle-performance-bloc';
import { VehiclePerformanceStepOne } from './vehicle-performance-step-one';
import { VehiclePerformanceStepTwoWidgets } from './vehicle-performance-step-two';
import { StepThreeWidget } from './vehicle-performance-step-three';
import { StepFourWidget } from './vehicle-performance-step-four';
import { StepFiveWidget } from './vehicle-performance-step-five';

export interface VehiclePerformanceWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/** The title of each step, for the step title and the drop-down of earlier steps. */
export function getTitles(state: VehiclePerformanceState, texts: TarnwickLocalizations): StepTitles {
  // All vehicles skip the list step, so its title is empty and the drop-down has no entry for it.
  const listTitle =
    state.type === SectionSelectionType.allVehicles ? '' : JourneyHistoryTypeExtension.isGroupType(state.type) ? texts.selectGroups : texts.selectVehicles;
  // Steps 1 and 4 share a title. Step 5 is named after the chosen vehicle, or has an empty title
  // while none is selected.
  return {
    1: texts.keyWithDefault('Vehicle Performance'),
    2: listTitle,
    3: texts.selectDateRange,
    4: texts.keyWithDefault('Vehicle Performance'),
    5: state.selected?.registration ?? '',
  };
}

/**
 * The vehicle-performance section: fuel efficiency, volume and distance per vehicle over a
 * period, and each vehicle's fuel purchases.
 */
export function VehiclePerformanceWidget({ homeButton }: VehiclePerformanceWidgetProps) {
  // The empty dependency list ties the report to mounting; without it every render of this
  // component would count as a screen view.
  useEffect(() => {
    Analytics.screenView('Vehicle Performance');
  }, []);
  // The page is a separate component because it must sit below the provider to find the bloc.
  return (
    <HolderProvider
      type={VehiclePerformanceBloc}
      create={() => new VehiclePerformanceBloc(VehiclePerformanceState.createInitial(), new TelematicsObjectsAPIClient(), new VehiclePerformanceAPI())}
    >
      <VehiclePerformancePage homeButton={homeButton} />
    </HolderProvider>
  );
}

function VehiclePerformancePage(props: { homeButton?: ReactNode }) {
  const bloc = useHolder(VehiclePerformanceBloc);
  // Subscribes the page, so that a newly published state leads to a new render.
  const state = useHolderState(bloc);
  const texts = useLocalizations();
  // Passed along with the back event as its pop callback. The page does not call it directly,
  // because back on a later step has to return to an earlier step, not leave the section.
  const { close } = useRoute();
  // A breadcrumb choice only adds an event here; the step on screen changes once the bloc
  // publishes it.
  const section = useBaseSection<VehiclePerformanceState>({
    getTitles: (s) => getTitles(s, texts),
    getTitle: () => texts.keyWithDefault('Vehicle Performance'),
    onBreadcrumbSelected: (step) => bloc.add(new VehiclePerformanceBreadcrumbEvent(step)),
  });
  // A new step closes the drop-down, so that a breadcrumb jump never leaves it open over the step.
  section.handleNavigationStateChange(state.step);

  // Each list has its own search text, kept by the holder: the field shows the text of its list.
  const searchBar = () => (
    <SectionSearchBar value={bloc.searchTextOf(state.step, state.type)} onChange={(text) => bloc.add(new VehiclePerformanceListFilterEvent(text, state.type, new Date()))} />
  );

  const appBar = (
    <AppBar
      title={texts.keyWithDefault('Vehicle Performance')}
      rightBarButtons={props.homeButton ? [props.homeButton] : []}
      useWidgetBackAction
      backFunction={() => bloc.add(new VehiclePerformanceBackEvent({ pop: close }))}
      titleWidget={section.navigationTitleWidget(state, state.step)}
    />
  );

  let body: ReactNode;
  // Steps 2, 4 and 5 are wrapped in a FadingStep here and show the no-data text in place of their
  // content when the state has the error flag.
  switch (state.step) {
    case 1:
      body = <VehiclePerformanceStepOne.Tiles bloc={bloc} />;
      break;
    case 2:
      // The selection type is the key, so a switch between vehicles and groups mounts a new menu
      // instead of carrying over the old one's local state.
      body = (
        <FadingStep fadedOut={state.fadedOut}>
          {state.hasErrored ? (
            <NoDataText />
          ) : (
            <VehiclePerformanceStepTwoWidgets.FilterMenu key={state.type} searchBar={searchBar()} state={state} bloc={bloc} />
          )}
        </FadingStep>
      );
      break;
    case 3:
      body = <StepThreeWidget.DatePicker state={state} bloc={bloc} />;
      break;
    case 4:
      // The search bar comes from the same function as in step 2, but the step is part of the
      // lookup, so this one shows the text of the summaries.
      body = (
        <FadingStep fadedOut={state.fadedOut}>
          {state.hasErrored ? <NoDataText /> : <StepFourWidget.SummariesList searchBar={searchBar()} state={state} bloc={bloc} />}
        </FadingStep>
      );
      break;
    case 5:
      body = <FadingStep fadedOut={state.fadedOut}>{state.hasErrored ? <NoDataText /> : <StepFiveWidget.Details state={state} />}</FadingStep>;
      break;
    default:
      // Reached only with a step outside 1 to 5.
      body = <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'green' }} />;
  }

  // The overlay is left out on step 3 although the state can still be loading there: after "All
  // Vehicles" the dates appear while the vehicles load, and a period can already be chosen.
  return (
    <Box data-testid="VehiclePerformanceWidget" data-step={state.step} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BaseSectionScreen appBar={appBar} navigation={section.navigation(state, state.step)}>
        <Box sx={{ position: 'absolute', inset: 0, mb: 'env(safe-area-inset-bottom)' }}>
          {body}
          <LoadingOverlay show={state.isLoading && state.step !== 3} />
        </Box>
      </BaseSectionScreen>
      <NavigationBar />
    </Box>
  );
}
