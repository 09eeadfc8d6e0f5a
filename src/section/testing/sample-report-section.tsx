/*
 * Shows the least a report section needs on top of the framework: a state, a holder, titles and
 * one view per step. The views add events to the holder; its handler passes the moves of steps 1
 * to 3 to the base class and does the results step itself, then emits a state from which the page
 * redraws. The holder owns the step, the selection and the rows, and the views keep no copy of
 * them. Searching records a request and makes rows from its ids, without calling a server.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { useLocalizations } from '../../locale';
import { HolderProvider, useHolder, useHolderState, type Emit } from '../../platform/state';
import { BaseSectionBloc, SectionStep, sectionStateOptions, type SectionNavigator, type SectionStateParts } from '../base-section-bloc';
import { BaseSectionBlocState } from '../base-section-bloc-state';
import { BaseSectionScreen, useBaseSection, type StepTitles } from '../base-section-widget';
import { BaseStepOneWidgets } from '../base-step-one-widgets';
import { BaseStepThreeWidgets } from '../base-step-three-widgets';
import { BaseStepTwoWidgets } from '../base-step-two-widgets';
import { FilterableListObjects } from '../filterable-list-objects';
import { apiDateFormat, DateRange, DateRangeExtension, JourneyHistoryTypeExtension, SectionSelectionType } from '../section-selection';
import type { ImplTelematicsObjectsAPIClient } from '../telematics-objects-api-client';

// A small report section built only from the framework's pieces: the tests drive it the way
// the report features use the framework.

export class SampleState extends BaseSectionBlocState {
  constructor(
    readonly step: number,
    readonly type: SectionSelectionType,
    readonly list: readonly FilterableListObjects[] = [],
    readonly options: {
      isLoading?: boolean;
      fadedOut?: boolean;
      hasErrored?: boolean;
      displayDatePicker?: boolean;
      startMilliseconds?: number;
      endMilliseconds?: number;
      stamp?: number;
    } = {},
  ) {
    // The error flag, the date picker flag and the two millisecond values are read from the base
    // class, which gets them here; isLoading and fadedOut are answered by the getters below, false
    // when not given.
    super(options);
  }
  get isLoading() {
    return this.options.isLoading ?? false;
  }
  get fadedOut() {
    return this.options.fadedOut ?? false;
  }
  /** The list is left out: a changed list is published with a new stamp. */
  get props() {
    return [this.step, this.type, this.isLoading, this.fadedOut, this.hasErrored, this.displayDatePicker, this.startMilliseconds, this.endMilliseconds, this.options.stamp ?? 0];
  }
}

/** A result row of the sample's own step 4. */
export class SampleResultRow extends FilterableListObjects {
  selected = false;
  constructor(readonly id: string, readonly label: string) {
    super();
  }
  /**
   * Ignores case, and an empty text matches every row: for the label Result S3 both s3 and an
   * empty search give true.
   */
  isMatch(text: string) {
    return this.label.toLowerCase().includes(text.toLowerCase());
  }
}

/**
 * Events about the list carry the type they were raised for, and the handler passes that on
 * instead of reading the holder's current one.
 */
export type SampleEvent =
  | { kind: 'typeChange'; type: SectionSelectionType }
  | { kind: 'loadEnded'; type: SectionSelectionType; hasErrored: boolean }
  | { kind: 'toggle'; row: FilterableListObjects; type: SectionSelectionType }
  | { kind: 'selectAll'; selected: boolean; type: SectionSelectionType }
  | { kind: 'filter'; text: string; type: SectionSelectionType }
  | { kind: 'datePicker'; show: boolean; startMilliseconds: number; endMilliseconds: number }
  | { kind: 'dateRange'; range: DateRange; startDate?: Date; endDate?: Date }
  | { kind: 'breadcrumb'; step: number }
  | { kind: 'back'; navigator: SectionNavigator };

/**
 * What a search would send. With vehicle S3 picked and a specific date range it holds search_by 8,
 * date_preset 0, services with S3 and an empty drivers list.
 */
export interface SampleRequest {
  search_by: number;
  date_preset: number;
  start: string;
  end: string;
  services: string[];
  drivers: string[];
}

/** The sample's steps: the framework's three, then its results. */
export const SampleStep = { ...SectionStep, results: 4 } as const;

/**
 * The sample's holder: the framework's moves for steps 1 to 3, and its own request and rows at
 * step 4. A new section starts as a copy of this shape.
 */
export class SampleReportBloc extends BaseSectionBloc<SampleEvent, SampleState> {
  results: SampleResultRow[] = [];
  /**
   * Grows by one entry per search, in order, so the tests can read what was asked for.
   */
  readonly requests: SampleRequest[] = [];

  constructor(client: ImplTelematicsObjectsAPIClient, serviceId = '', driverId = '') {
    super(new SampleState(SampleStep.type, SectionSelectionType.none), client);
    // The base constructor has to run first, so it is given the step 1 state before it is known
    // whether an id was preset. With serviceId S9 the step becomes 3 and the next line publishes a
    // state to match; without that the holder would be at the dates while its state still said
    // step 1.
    this.step = this.applyPreset(serviceId, driverId) ? SampleStep.dates : SampleStep.type;
    if (this.step === SampleStep.dates) this.publish(new SampleState(SampleStep.dates, this.selectionType));
  }

  protected sectionState(parts: SectionStateParts): SampleState {
    // The base class describes each state in parts and this turns them into the sample's own
    // class. The changed mark becomes the stamp, which is how a new list shows up in props. The
    // three named options come after the spread, so they win over equal names in it.
    return new SampleState(parts.step, parts.type, parts.list, { ...sectionStateOptions(parts), isLoading: parts.isLoading, fadedOut: parts.fadedOut, stamp: parts.changed });
  }

  /**
   * The base class does not know this section's event type, so it asks for the event here; handle
   * then gives its contents back to loadEnded.
   */
  protected loadEndedEvent(type: SectionSelectionType, hasErrored: boolean): SampleEvent {
    return { kind: 'loadEnded', type, hasErrored };
  }

  override filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    // Decided by the step and not by the type, because the type chosen at step 1 is still set
    // while the results are shown.
    return this.step === SampleStep.results ? this.filtered(this.results) : super.filteredObjects(type);
  }

  protected async handle(event: SampleEvent, emit: Emit<SampleState>): Promise<void> {
    switch (event.kind) {
      case 'typeChange':
        return this.chooseType(event.type, emit, false);
      case 'loadEnded':
        return this.loadEnded(event.type, event.hasErrored, emit);
      case 'toggle':
        return this.toggleRow(event.type, event.row, emit);
      case 'selectAll':
        return this.selectAll(event.type, event.selected, emit);
      case 'filter':
        return this.filterList(event.type, event.text, emit);
      case 'datePicker':
        return this.openDates(event.show, event.startMilliseconds, event.endMilliseconds, emit);
      case 'back':
        // A true answer means the base class has dealt with the request. Otherwise back goes from
        // the results to the dates: step 4 becomes step 3, with an empty list.
        if (this.backFromSelection(event.navigator, emit)) return;
        this.step = SampleStep.dates;
        return emit(this.shown(SampleStep.dates, []));
      case 'dateRange': {
        this.dateRange = event.range;
        const services: string[] = [];
        const drivers: string[] = [];
        // Fills both arrays in place, so it has to run before the request is recorded. The step is
        // still the dates here; once it is set to results, filteredObjects answers with result
        // rows and no longer with the selection list.
        this.populateList(services, drivers);
        this.requests.push({
          search_by: JourneyHistoryTypeExtension.requestNumber(this.selectionType),
          date_preset: DateRangeExtension.requestNumber(event.range),
          start: apiDateFormat(event.startDate, true),
          end: apiDateFormat(event.endDate, false),
          services,
          drivers,
        });
        this.step = SampleStep.results;
        // Replaces the rows of an earlier search, services before drivers. With services S3 and no
        // drivers the one row is Result S3.
        this.results = [...services, ...drivers].map((id) => new SampleResultRow(id, `Result ${id}`));
        return emit(this.changedList(this.selectionType));
      }
      case 'breadcrumb':
        // The step is set first, so the state emitted at the end is built for the step jumped to.
        // Old result rows stay in the holder until the next search replaces them.
        this.step = event.step;
        this.resetInfo(event.step);
        return emit(this.listStepState(this.selectionType));
    }
  }
}

function sampleTitles(state: SampleState): StepTitles {
  // The group check comes before the driver check, so a type that passes both is titled Select
  // Groups. Vehicles are what remains when no check applies.
  const listTitle = state.isAllType ? '' : state.isGroupType ? 'Select Groups' : state.isDriverType ? 'Select Drivers' : 'Select Vehicles';
  // Step 1 has no title, so it never shows in the drop-down.
  return { 2: listTitle, 3: 'Date Range', 4: 'Results' };
}

function SamplePage(props: { fromLiveMap: boolean }) {
  const bloc = useHolder(SampleReportBloc);
  const state = useHolderState(bloc);
  const texts = useLocalizations();
  const section = useBaseSection<SampleState>({
    getTitles: sampleTitles,
    getTitle: () => texts.keyWithDefault('Sample Report'),
    fromLiveMap: () => props.fromLiveMap,
    // Only asks for the jump. The page moves when the holder emits the new step, so the two cannot
    // disagree.
    onBreadcrumbSelected: (step) => bloc.add({ kind: 'breadcrumb', step }),
  });
  // Runs on each render, before the title and the navigation are built from the same step.
  section.handleNavigationStateChange(state.step);

  const appBar = (
    <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#e2e2e2' }}>
      {section.navigationTitleWidget(state, state.step)}
    </Box>
  );
  return (
    <Box sx={{ height: 600 }}>
      <BaseSectionScreen appBar={appBar} navigation={section.navigation(state, state.step)}>
        <SampleStepView state={state} bloc={bloc} />
      </BaseSectionScreen>
    </Box>
  );
}

function SampleStepView(props: { state: SampleState; bloc: SampleReportBloc }) {
  const { state, bloc } = props;
  const texts = useLocalizations();
  // Returns a handler for the given type, so the tile callback below has to call the result as
  // well.
  const type = (t: SectionSelectionType) => () => bloc.add({ kind: 'typeChange', type: t });
  switch (state.step) {
    case 1:
      return (
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          <BaseStepOneWidgets.FleetTiles onType={(t) => type(t)()} />
        </Box>
      );
    case 2: {
      if (state.hasErrored) return <Typography>{texts.keyWithDefault('There is no data available for the current selection.')}</Typography>;
      // The progress bar is added beside the search field and the list, not in their place, so
      // typed text survives a load. A row's index refers to the list in the state, which is the
      // filtered one, so the toggle event carries the row itself. Go leads to the dates with the
      // picker closed and no times set.
      return (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <InputBase
            placeholder={texts.keyWithDefault('Search')}
            inputProps={{ 'aria-label': texts.keyWithDefault('Search') }}
            onChange={(e) => bloc.add({ kind: 'filter', text: e.target.value, type: state.type })}
          />
          <BaseStepTwoWidgets.Selection
            state={state}
            bloc={bloc}
            getRowEvent={(s, index): SampleEvent => ({ kind: 'toggle', row: s.list[index], type: s.type })}
            getSelectAllEvent={(selected, s): SampleEvent => ({ kind: 'selectAll', selected, type: s.type })}
            getGoEvent={(): SampleEvent => ({ kind: 'datePicker', show: false, startMilliseconds: 0, endMilliseconds: 0 })}
          />
          {state.isLoading ? <Box role="progressbar" /> : null}
        </Box>
      );
    }
    case 3:
      return (
        <BaseStepThreeWidgets.DatePage
          state={state}
          bloc={bloc}
          getDateRangeEvent={(range, _now, dates): SampleEvent => ({ kind: 'dateRange', range, ...dates })}
          getDatePickerEvent={(show, startMilliseconds, endMilliseconds): SampleEvent => ({ kind: 'datePicker', show, startMilliseconds, endMilliseconds })}
        />
      );
    // Reached by the results step. The state's list is typed by the base class, so a row's label
    // can be read only after the instanceof check.
    default:
      return (
        <ul aria-label="results">
          {state.list.map((row) => (
            <li key={row.id}>{row instanceof SampleResultRow ? row.label : row.id}</li>
          ))}
        </ul>
      );
  }
}

/** The sample section screen: provides its holder and draws the current step. */
export function SampleReportScreen(props: { client: ImplTelematicsObjectsAPIClient; serviceId?: string; driverId?: string; onBloc?: (bloc: SampleReportBloc) => void }) {
  return (
    <HolderProvider
      type={SampleReportBloc}
      create={() => {
        // The caller gets the very holder the page uses, already at its first step. The ids are
        // read here, at creation, so a holder that exists is not moved by later props.
        const bloc = new SampleReportBloc(props.client, props.serviceId, props.driverId);
        props.onBloc?.(bloc);
        return bloc;
      }}
    >
      <SamplePage fromLiveMap={Boolean(props.serviceId || props.driverId)} />
    </HolderProvider>
  );
}
