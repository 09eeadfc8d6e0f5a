import { Box } from '@mui/material';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { debugLog } from '../../platform/log';
import { takeFocusAway } from '../../platform/navigation';
import { HolderProvider, useHolder, useHolderState } from '../../platform/state';
import { BaseSectionScreen, CentredText, FadingStep, LoadingOverlay, NoDataText, useBaseSection } from '../../section';
import { AppBar } from '../../ui';
import { Analytics } from '../../utils';
import type { JourneyHistoryParts } from '../journey-history';
import { DashcamAPIClient, type DashcamRequests } from './api/dashcam-api-client';
import { backGoesToJourneyHistory, breadcrumbTarget, combinedStep, dashcamTitles, titleStep } from './dashcam-steps';
import type { DashcamSummary, DashcamVideo, JourneySummaryFields } from './models/dashcam-records';
import { DashcamOptions } from './screen/dashcam-options';
import { DashcamMap } from './screen/dashcam-map';
import { DashcamServiceList } from './screen/dashcam-service-list';
import {
  DashcamBackEvent,
  DashcamBloc,
  DashcamBreadcrumbEvent,
  DashcamRestart,
  DashcamServiceSelected,
  DashcamState,
  DashcamTypeSelection,
  DashcamVideoSelected,
  Step,
  type AddressLookup,
} from './state/dashcam-bloc';

// The dashcam screen: the trip-history screen with steps of its own. The user walks the trip
// history's steps 1 to 3 (what to report on, the selection, the dates) on the trip history's own
// scaffold; where the trip history would show its summary table, the dashcam shows the event
// types, the vehicles, the videos by date and the event map with its player, under titles and a
// breadcrumb of the combined steps. Built from the trip history's parts, loaded with this screen.

export interface DashcamWidgetProps {
  serviceId: string;
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
  /** The dashcam reports and the address lookup (tests give their own). */
  apiClient?: DashcamRequests;
  lookupAddress?: AddressLookup;
}

type JourneyHistoryState = InstanceType<JourneyHistoryParts['JourneyHistoryState']>;

/** The trip history's summaries of a state, or null when it found none. */
function journeySummaries(parts: JourneyHistoryParts, state: JourneyHistoryState): readonly JourneySummaryFields[] | null {
  const list = state.list;
  return list.length > 0 && list.every((row) => row instanceof parts.JourneySummary) ? (list as unknown as readonly JourneySummaryFields[]) : null;
}

/** The dashcam's own step: the event types, the vehicles, the videos or the event map. */
function DashcamStepBody(props: { parts: JourneyHistoryParts; journeyHistory: JourneyHistoryState; dashcam: DashcamState; bloc: DashcamBloc }) {
  const { parts, journeyHistory, dashcam: t, bloc } = props;
  const summaries = journeySummaries(parts, journeyHistory);
  // The trip history found no summaries; the text is the same in every language.
  if (summaries === null) return <CentredText testId="dashcam-error">error</CentredText>;
  if (t.isLoading) return <LoadingOverlay show />;
  switch (t.step) {
    case Step.vehicles:
      return t.isEmpty ? <NoDataText /> : <DashcamServiceList.getList rows={t.list as DashcamSummary[]} onSelect={(serviceId) => bloc.add(new DashcamServiceSelected(serviceId))} />;
    case Step.videos:
      return t.isEmpty ? <NoDataText /> : <DashcamServiceList.getVideoList videos={t.list as DashcamVideo[]} onSelect={(start) => bloc.add(new DashcamVideoSelected(start))} />;
    case Step.eventMap: {
      const video = t.list[t.selectedIndex] as DashcamVideo | undefined;
      return video ? <DashcamMap.getMap video={video} icon={t.icon} /> : <NoDataText />;
    }
    default:
      return <DashcamOptions onSelect={(type) => bloc.add(DashcamTypeSelection.create(journeyHistory, type))} />;
  }
}

function DashcamPage(props: { parts: JourneyHistoryParts; widget: DashcamWidgetProps }) {
  const { parts } = props;
  const texts = useLocalizations();
  const bloc = useHolder(DashcamBloc);
  const dashcam = useHolderState(bloc);
  const title = texts.keyWithDefault('Dashcam');
  const unfocus = takeFocusAway;

  const widget = parts.useJourneyHistoryWidgetState(props.widget, {
    getTitle: () => title,
    getTitles: (_state, own) => dashcamTitles(own),
    onBreadcrumbSelected: (step, journeyHistoryBreadcrumb) => {
      debugLog('dashcam breadcrumb', step);
      const target = breadcrumbTarget(step);
      if ('dashcam' in target) bloc.add(new DashcamBreadcrumbEvent(target.dashcam));
      else journeyHistoryBreadcrumb(target.journeyHistory);
    },
    backFunction: (journeyHistoryBack) => {
      if (backGoesToJourneyHistory(journeyHistoryStep, dashcam.step)) journeyHistoryBack();
      else bloc.add(new DashcamBackEvent({ unfocus }));
    },
  });
  const journeyHistory = widget.state;
  const journeyHistoryStep = journeyHistory.step;
  const inDashcam = journeyHistoryStep >= 4;

  // Back in the trip history's steps, the earlier vehicles and videos are forgotten: its next
  // summaries start again at the event types.
  useEffect(() => {
    if (!inDashcam) bloc.add(new DashcamRestart());
  }, [bloc, inDashcam]);

  // The combined steps' title and breadcrumb; the trip history's own serve its steps 1 to 3.
  const section = useBaseSection<JourneyHistoryState>({
    getTitles: (s) => widget.getTitles(s),
    getTitle: () => title,
    fromLiveMap: () => false,
    onBreadcrumbSelected: (step) => widget.onBreadcrumbSelected(step),
  });
  const combined = inDashcam ? combinedStep(journeyHistoryStep, dashcam.step) : 0;
  section.handleNavigationStateChange(combined);

  if (!inDashcam) return <parts.JourneyHistoryScaffold widget={widget} homeButton={props.widget.homeButton} />;
  return (
    <Box data-testid="DashcamWidget" data-step={combined} data-dashcam-step={dashcam.step} sx={{ height: '100%', width: '100%' }}>
      <BaseSectionScreen
        appBar={
          <AppBar
            title={title}
            rightBarButtons={props.widget.homeButton ? [props.widget.homeButton] : []}
            useWidgetBackAction
            backFunction={() => widget.back()}
            titleWidget={section.navigationTitleWidget(journeyHistory, titleStep(combined))}
          />
        }
        navigation={section.navigation(journeyHistory, combined)}
      >
        <FadingStep fadedOut={journeyHistory.fadedOut} testId="dashcam-step">
          {journeyHistory.isLoading ? <LoadingOverlay show /> : <DashcamStepBody parts={parts} journeyHistory={journeyHistory} dashcam={dashcam} bloc={bloc} />}
        </FadingStep>
      </BaseSectionScreen>
    </Box>
  );
}

/** The dashcam screen over the trip history's parts. */
export function dashcamWidget(parts: JourneyHistoryParts): ComponentType<DashcamWidgetProps> {
  return function DashcamWidget(props: DashcamWidgetProps) {
    useEffect(() => Analytics.screenView('Dashcam Menu'), []);
    return (
      <parts.JourneyHistoryProviders serviceId={props.serviceId} driverId={props.driverId}>
        <HolderProvider
          type={DashcamBloc}
          create={() => new DashcamBloc(DashcamState.initialState(), props.apiClient ?? new DashcamAPIClient(), props.lookupAddress)}
        >
          <DashcamPage parts={parts} widget={props} />
        </HolderProvider>
      </parts.JourneyHistoryProviders>
    );
  };
}
