import { Box } from '@mui/material';
import {
  BaseStepOneWidgets,
  BaseStepThreeWidgets,
  BaseStepTwoWidgets,
  DateRange,
  FadingStep,
  LoadingOverlay,
  NoDataText,
  SectionSearchBar,
  type EventSink,
} from '../../../section';
import {
  JourneyHistoryGoToDatePickerEvent,
  JourneyHistoryListFilterEvent,
  JourneyHistorySelectAllToggleEvent,
  JourneyHistorySelectedDateRange,
  JourneyHistorySelectionToggleEvent,
  JourneyHistoryTypeChangeEvent,
  type JourneyHistoryEvent,
} from '../state/journey-history-events';
import type { JourneyHistoryState } from '../state/journey-history-state';

// Steps 1 to 3 of the trip history: what to report on, the list to choose from, the dates.

type Sink = EventSink<JourneyHistoryEvent>;

/** Step 1: the vehicle tiles and, unless the fleet is of vehicles only, the driver tiles. */
function Tiles(props: { bloc: Sink }) {
  return (
    <Box data-testid="journey-step-1" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
      <BaseStepOneWidgets.FleetTiles onType={(type) => props.bloc.add(new JourneyHistoryTypeChangeEvent(type, false, true))} />
    </Box>
  );
}

export const JourneyHistoryStepOne = { getTiles: Tiles };

/** The text a search field shows: the holder's text of the field's list. */
export interface SearchText {
  value: string;
}

/**
 * The search band of steps 2 and 4 over the given text; every change asks the holder to filter
 * the rows of the state's type.
 */
export function StepSearchField(props: { text: SearchText; state: JourneyHistoryState; bloc: Sink }) {
  return (
    <SectionSearchBar
      value={props.text.value}
      onChange={(text) => props.bloc.add(new JourneyHistoryListFilterEvent(text, props.state.type, new Date()))}
    />
  );
}

/** Step 2: the searchable list of drivers, vehicles or groups, with Select All and Go. */
function FilterMenu(props: { search: SearchText; state: JourneyHistoryState; bloc: Sink }) {
  const { state, bloc } = props;
  if (state.hasErrored) return <NoDataText padding={24} />;
  return (
    <Box key={`individual_menu_${state.type}`} data-testid={`individual_menu_${state.type}`} sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
      <FadingStep fadedOut={state.fadedOut}>
        <StepSearchField text={props.search} state={state} bloc={bloc} />
        <BaseStepTwoWidgets.Selection
          state={state}
          bloc={bloc}
          getRowEvent={(s, index): JourneyHistoryEvent => new JourneyHistorySelectionToggleEvent(s.list[index], s.type)}
          getSelectAllEvent={(selected, s) => new JourneyHistorySelectAllToggleEvent(selected, s.type)}
          getGoEvent={() => new JourneyHistoryGoToDatePickerEvent(false, 0, 0)}
        />
      </FadingStep>
      {state.isLoading ? <LoadingOverlay /> : null}
    </Box>
  );
}

export const JourneyHistoryStepTwoWidgets = { filterMenu: FilterMenu };

/** Step 3: the date tiles and the specific-range panel, as the section framework draws them. */
function DatePicker(props: { state: JourneyHistoryState; bloc: Sink }) {
  return (
    <BaseStepThreeWidgets.DatePage
      state={props.state}
      bloc={props.bloc}
      getDateRangeEvent={(range: DateRange, now: Date, dates: { startDate?: Date; endDate?: Date }) =>
        new JourneyHistorySelectedDateRange(range, dates.startDate ?? null, dates.endDate ?? null, now)
      }
      getDatePickerEvent={(show: boolean, start: number, end: number) => new JourneyHistoryGoToDatePickerEvent(show, start, end)}
    />
  );
}

export const StepThreeWidget = { getDatePicker: DatePicker };
