import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseStepTwoWidgets, type EventSink } from '../../section';
import {
  VehiclePerformanceGoToDatePickerEvent,
  VehiclePerformanceSelectAllToggleEvent,
  VehiclePerformanceSelectionToggleEvent,
  type VehiclePerformanceEvent,
  type VehiclePerformanceState,
} from './vehicle-performance-bloc';

/** The event of a tap on the row at this index of the state's list. */
function getRowEvent(state: VehiclePerformanceState, index: number): VehiclePerformanceEvent {
  return new VehiclePerformanceSelectionToggleEvent(state.list[index], state.type);
}

/**
 * Step 2: the search bar over the vehicles or groups of the state, with "Select All" (or
 * "Deselect All" when every row is selected) and "Go" at the bottom.
 */
function FilterMenu(props: { searchBar: ReactNode; state: VehiclePerformanceState; bloc: EventSink<VehiclePerformanceEvent> }) {
  const { state, bloc } = props;
  const allSelected = state.list.every((row) => row.selected);
  return (
    <Box data-testid="individual_menu_" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
      {props.searchBar}
      {state.isGroupType ? (
        <BaseStepTwoWidgets.GroupList state={state} bloc={bloc} getRowEvent={getRowEvent} />
      ) : (
        <BaseStepTwoWidgets.IndividualList state={state} bloc={bloc} getRowEvent={getRowEvent} />
      )}
      <BaseStepTwoWidgets.Buttons
        allSelected={allSelected}
        state={state}
        onSelectAll={() => bloc.add(new VehiclePerformanceSelectAllToggleEvent(!allSelected, state.type))}
        onGo={() => bloc.add(new VehiclePerformanceGoToDatePickerEvent(false, 0, 0))}
      />
    </Box>
  );
}

export const VehiclePerformanceStepTwoWidgets = { FilterMenu, getRowEvent };
