// The pieces another section composes its screen from (the dashcam reuses steps 1 to 3 and the
// holders). Loaded on demand through the feature's index, so they never load with the menus.
export {
  JourneyHistoryBody,
  JourneyHistoryProviders,
  JourneyHistoryScaffold,
  journeyHistoryTitles,
  useJourneyHistoryWidgetState,
  type JourneyHistoryWidgetHooks,
  type JourneyHistoryWidgetState,
} from './journey-history-widget';
export { JourneyHistoryAPIClient } from './api/journey-history-api-client';
export { JourneyHistoryBloc } from './state/journey-history-bloc';
export * from './state/journey-history-events';
export { JourneyHistoryState, type JourneyHistoryStateOptions } from './state/journey-history-state';
export { Journey } from './models/journey';
export { JourneyHistoryDay } from './models/journey-history-day';
export { JourneyHistoryPoint } from './models/journey-history-point';
export { JourneySummary } from './models/journey-summary';
export { JourneyHistoryPlaybackBloc, playbackPoints, type MarkerPictures } from './playback/journey-history-playback-bloc';
export * from './playback/journey-history-playback-events';
export { JourneyHistoryPlaybackState } from './playback/journey-history-playback-state';
export { StepSixWidgets } from './playback/step-six-widgets';
