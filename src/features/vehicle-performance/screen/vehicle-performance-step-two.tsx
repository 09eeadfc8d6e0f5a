import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseStepTwoWidgets, type EventSink } from '../../../section';
import {
  VehiclePerformanceGoToDatePickerEvent,
  VehiclePerformanceSelectAllToggleEvent,
  VehiclePerformanceSelectionToggleEvent,
  type VehiclePerformanceEvent,
  type VehiclePerformanceState,
} from '../state/vehicle-performance-bloc';

/** The event of a tap on the row at this index of the state's list. */
function getRowEvent(state: VehiclePerformanceState, index: number): VehiclePerformanceEvent {
  return new VehiclePerformanceSelectionToggleEvent(state.list[index], state.type);
}

/**
 * Step 2: the search bar over the vehicles or groups of the state, with "Select All" (or
 * "Deselect All" when every row is selected) and "Go" at the bottom.
 */
function FilterMenu(props: { searchBar: ReactNode; state: VehiclePerformanceState; bloc: EventSink<VehiclePerformanceEvent> }) {
  return (
    <Box data-testid="individual_menu_" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
      {props.searchBar}
      <BaseStepTwoWidgets.Selection
        state={props.state}
        bloc={props.bloc}
        getRowEvent={getRowEvent}
        getSelectAllEvent={(selected, state) => new VehiclePerformanceSelectAllToggleEvent(selected, state.type)}
        getGoEvent={() => new VehiclePerformanceGoToDatePickerEvent(false, 0, 0)}
      />
    </Box>
  );
}

export const VehiclePerformanceStepTwoWidgets = { FilterMenu, getRowEvent };
