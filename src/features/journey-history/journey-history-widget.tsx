import { Box } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { useRoute } from '../../platform/navigation';
import { MultiHolderProvider, useHolder, useHolderState } from '../../platform/state';
import { BaseSectionScreen, SectionSelectionType, TelematicsObjectsAPIClient, useBaseSection, type BaseSectionWidgetState, type StepTitles } from '../../section';
import { AppBar } from '../../ui';
import { Analytics } from '../../utils';
import { JourneyHistoryAPIClient } from './api/journey-history-api-client';
import type { Journey } from './models/journey';
import { JourneyHistoryPlaybackBloc } from './playback/journey-history-playback-bloc';
import { JourneyHistoryPlaybackInitialEvent } from './playback/journey-history-playback-events';
import { StepSixWidgets } from './playback/step-six-widgets';
import { StepFiveWidgets } from './screen/step-five-widgets';
import { StepFourWidget } from './screen/step-four-widget';
import { JourneyHistoryStepOne, JourneyHistoryStepTwoWidgets, StepSearchField, StepThreeWidget, type SearchText } from './screen/steps-one-to-three';
import { JourneyHistoryBloc, JourneyHistoryStep } from './state/journey-history-bloc';
import { JourneyHistoryBackEvent, JourneyHistoryBreadcrumbEvent, JourneyHistoryRefresh } from './state/journey-history-events';
import type { JourneyHistoryState } from './state/journey-history-state';

// The trip-history screen: the holders, the app bar with the step title and the drop-down of
// earlier steps, and one body per step. Another section (the dashcam) builds its screen from the
// same pieces: it provides the holders with `JourneyHistoryProviders`, gets the screen's state
// from `useJourneyHistoryWidgetState` with its own title, titles, breadcrumb and back hooks, and
// shows `JourneyHistoryScaffold` for the steps it keeps, with its own body for the others.

export interface JourneyHistoryWidgetProps {
  /** The vehicle the screen was opened for from the live map; "" for none. */
  serviceId: string;
  /** The driver the screen was opened for from the live map; "" for none. */
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/** The screen name reported when the screen is created. */
export const JOURNEY_HISTORY_SCREEN_NAME = 'Journey History';

/** Provides the trip-history holder and the playback holder to the screen below. */
export function JourneyHistoryProviders(props: { serviceId: string; driverId: string; children?: ReactNode }) {
  return (
    <MultiHolderProvider
      providers={[
        { type: JourneyHistoryBloc, create: () => new JourneyHistoryBloc(new TelematicsObjectsAPIClient(), new JourneyHistoryAPIClient(), props.driverId, props.serviceId) },
        { type: JourneyHistoryPlaybackBloc, create: () => new JourneyHistoryPlaybackBloc(new JourneyHistoryAPIClient()) },
      ]}
    >
      {props.children}
    </MultiHolderProvider>
  );
}

/**
 * What a screen built on this one may change. Each hook gets the trip history's own behaviour
 * to fall back on.
 */
export interface JourneyHistoryWidgetHooks {
  /** The plain title of the app bar. */
  getTitle?(journeyHistoryTitle: string): string;
  /** The title of each step. */
  getTitles?(state: JourneyHistoryState, journeyHistoryTitles: StepTitles): StepTitles;
  /** A drop-down row was chosen. */
  onBreadcrumbSelected?(step: number, journeyHistoryBreadcrumb: (step: number) => void): void;
  /** The app bar's back arrow and the host's back request. */
  backFunction?(journeyHistoryBack: () => void): void;
}

/** The screen's state: its holder's latest state, the step title and its three search texts. */
export interface JourneyHistoryWidgetState {
  readonly bloc: JourneyHistoryBloc;
  readonly state: JourneyHistoryState;
  readonly section: BaseSectionWidgetState<JourneyHistoryState>;
  /** Opened for one vehicle or driver. */
  readonly fromLiveMap: boolean;
  /** The search texts of the driver or vehicle list, the group list and the summary table. */
  readonly searchTexts: { list: SearchText; groups: SearchText; summaries: SearchText };
  getTitle(): string;
  getTitles(state: JourneyHistoryState): StepTitles;
  onBreadcrumbSelected(step: number): void;
  back(): void;
  /** Plays a trip (or a day) of step 5: step 6, and the playback of that trip. */
  playJourney(journey: Journey): void;
}

/** The screen's state, over the holders that `JourneyHistoryProviders` provides. */
export function useJourneyHistoryWidgetState(props: { serviceId: string; driverId: string }, hooks: JourneyHistoryWidgetHooks = {}): JourneyHistoryWidgetState {
  const texts = useLocalizations();
  const bloc = useHolder(JourneyHistoryBloc);
  const playback = useHolder(JourneyHistoryPlaybackBloc);
  const state = useHolderState(bloc);
  const { close } = useRoute();
  // The holder keeps one text per list; each field shows its list's.
  const searchTexts = {
    list: { value: bloc.searchTextOf(JourneyHistoryStep.list, SectionSelectionType.individualVehicles) },
    groups: { value: bloc.searchTextOf(JourneyHistoryStep.list, SectionSelectionType.vehicleGroups) },
    summaries: { value: bloc.searchTextOf(JourneyHistoryStep.summaries, state.type) },
  };
  const fromLiveMap = props.driverId !== '' || props.serviceId !== '';

  const journeyHistoryTitle = texts.keyWithDefault('Journey History');
  const getTitle = () => hooks.getTitle?.(journeyHistoryTitle) ?? journeyHistoryTitle;
  const journeyHistoryBreadcrumb = (step: number) => bloc.add(new JourneyHistoryBreadcrumbEvent(step));
  const onBreadcrumbSelected = (step: number) => (hooks.onBreadcrumbSelected ? hooks.onBreadcrumbSelected(step, journeyHistoryBreadcrumb) : journeyHistoryBreadcrumb(step));

  // The titles read the step-6 title that the section keeps, so the hook is made before them.
  let section: BaseSectionWidgetState<JourneyHistoryState> | null = null;
  const getTitles = (s: JourneyHistoryState) => {
    const own = journeyHistoryTitles(s, texts, fromLiveMap, section?.selectionTitle ?? '');
    return hooks.getTitles ? hooks.getTitles(s, own) : own;
  };
  section = useBaseSection<JourneyHistoryState>({ getTitles, getTitle, fromLiveMap: () => fromLiveMap, onBreadcrumbSelected });
  // A new step closes the drop-down (a state update of this view, made while it renders).
  section.handleNavigationStateChange(state.step);

  const journeyHistoryBack = () => bloc.add(new JourneyHistoryBackEvent({ pop: (result) => close(result) }));
  return {
    bloc,
    state,
    section,
    fromLiveMap,
    searchTexts,
    getTitle,
    getTitles,
    onBreadcrumbSelected,
    back: () => (hooks.backFunction ? hooks.backFunction(journeyHistoryBack) : journeyHistoryBack()),
    playJourney: (journey) => {
      bloc.add(new JourneyHistoryRefresh(6));
      playback.add(new JourneyHistoryPlaybackInitialEvent(journey));
    },
  };
}

type Texts = ReturnType<typeof useLocalizations>;

/** The trip history's step titles: the whole list, or from the live map the dates and the trips. */
export function journeyHistoryTitles(state: JourneyHistoryState, texts: Texts, fromLiveMap: boolean, stepSixTitle: string): StepTitles {
  if (fromLiveMap) return { 3: texts.keyWithDefault('Date Range'), 5: texts.keyWithDefault('Individual Trips'), 6: stepSixTitle };
  const listTitle = state.isAllType
    ? ''
    : state.isGroupType
      ? texts.keyWithDefault('Select Groups')
      : state.type === SectionSelectionType.individualDrivers
        ? texts.keyWithDefault('Select Drivers')
        : texts.keyWithDefault('Select Vehicles');
  return {
    1: '',
    2: listTitle,
    3: texts.keyWithDefault('Date Range'),
    4: state.isDriverType ? texts.selectDriver : texts.selectVehicle,
    5: texts.individualTrips,
    6: stepSixTitle,
  };
}

/** The step's view. */
export function JourneyHistoryBody(props: { widget: JourneyHistoryWidgetState }) {
  const { widget } = props;
  const { state, bloc } = widget;
  switch (state.step) {
    case 1:
      return <JourneyHistoryStepOne.getTiles bloc={bloc} />;
    case 2: {
      const search = state.isGroupType ? widget.searchTexts.groups : widget.searchTexts.list;
      return <JourneyHistoryStepTwoWidgets.filterMenu search={search} state={state} bloc={bloc} />;
    }
    case 3:
      return <StepThreeWidget.getDatePicker state={state} bloc={bloc} />;
    case 4:
      return (
        <StepFourWidget.getSummariesList searchField={<StepSearchField text={widget.searchTexts.summaries} state={state} bloc={bloc} />} state={state} bloc={bloc} />
      );
    case 5:
      return <StepFiveWidgets.getJourneyList state={state} bloc={bloc} onPlay={(journey) => widget.playJourney(journey)} />;
    case 6:
      return <StepSix widget={widget} />;
    default:
      return null;
  }
}

/** Step 6, rebuilt for every playback state; its title is the played trip's. */
function StepSix(props: { widget: JourneyHistoryWidgetState }) {
  const playback = useHolder(JourneyHistoryPlaybackBloc);
  const state = useHolderState(playback);
  return <StepSixWidgets.getPlayback state={state} onTitle={props.widget.section.setSelectionTitle} />;
}

/**
 * The screen's page: the app bar (plain title, or the step title with its drop-down), and the
 * step's body with the drop-down over it. `body` replaces the trip history's steps where a
 * screen built on this one shows its own.
 */
export function JourneyHistoryScaffold(props: { widget: JourneyHistoryWidgetState; homeButton?: ReactNode; body?: ReactNode }) {
  const { widget } = props;
  const { state, section } = widget;
  const texts = useLocalizations();
  return (
    <Box data-testid="JourneyHistoryWidget" data-step={state.step} sx={{ height: '100%', width: '100%' }}>
      <BaseSectionScreen
        appBar={
          <AppBar
            title={texts.keyWithDefault('Journey History')}
            rightBarButtons={props.homeButton ? [props.homeButton] : []}
            useWidgetBackAction
            backFunction={() => widget.back()}
            titleWidget={section.navigationTitleWidget(state, state.step)}
          />
        }
        navigation={section.navigation(state, state.step)}
      >
        {props.body ?? <JourneyHistoryBody widget={widget} />}
      </BaseSectionScreen>
    </Box>
  );
}

function JourneyHistoryPage(props: JourneyHistoryWidgetProps) {
  const widget = useJourneyHistoryWidgetState(props);
  return <JourneyHistoryScaffold widget={widget} homeButton={props.homeButton} />;
}

/** The trip-history section for the whole fleet, or for the one vehicle or driver given. */
export function JourneyHistoryWidget(props: JourneyHistoryWidgetProps) {
  useEffect(() => Analytics.screenView(JOURNEY_HISTORY_SCREEN_NAME), []);
  return (
    <JourneyHistoryProviders serviceId={props.serviceId} driverId={props.driverId}>
      <JourneyHistoryPage {...props} />
    </JourneyHistoryProviders>
  );
}
