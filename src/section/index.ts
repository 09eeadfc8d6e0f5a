export { FilterableListObjects, isJsonMap, type JsonMap } from './filterable-list-objects';
export { TelematicsGroup, TelematicsObject, TelematicsType } from './telematics-objects';
export { TelematicsObjectsAPIClient, type ImplTelematicsObjectsAPIClient } from './telematics-objects-api-client';
export {
  DateRange,
  DateRangeExtension,
  JourneyHistoryTypeExtension,
  SectionSelectionType,
  apiDateFormat,
  getStartDatesForRange,
} from './section-selection';
export { BaseSectionBlocState, type SectionStateOptions } from './base-section-bloc-state';
export { BaseSectionBloc, FADE_MS, SectionStep, sectionStateOptions, type SectionNavigator, type SectionStateParts } from './base-section-bloc';
export {
  BaseSectionScreen,
  breadcrumbSteps,
  showsPlainTitle,
  useBaseSection,
  type BaseSectionHooks,
  type BaseSectionWidgetState,
  type StepTitles,
} from './base-section-widget';
export { BaseStepOneWidgets, type StepOneActions } from './base-step-one-widgets';
export { BaseStepTwoWidgets, type EventSink, type SelectionHooks, type StepTwoHooks } from './base-step-two-widgets';
export {
  BaseStepThreeWidgets,
  EARLIEST_PICKABLE_DATE,
  type GetDatePickerEvent,
  type GetDateRangeEvent,
  type StepThreeHooks,
} from './base-step-three-widgets';
export { SectionTile } from './section-tile';
export { SectionPicture } from './section-pictures';
export { CentredText, FadingStep, LoadingOverlay, NoDataText, SEARCH_BAR_HEIGHT, SECTION_ROW_BUTTON, SectionSearchBar } from './section-step-pieces';
export { reportCommonFields, repeatedPairs, summarySelectionPairs, type FormPairs, type SelectionIds } from './report-selection-fields';
