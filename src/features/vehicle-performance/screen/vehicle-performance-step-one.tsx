/*
 * Turns a tap on a step 1 tile into the event that starts the journey for that kind of selection.
 * The component keeps no state: the bloc passed in takes the event and decides which step comes
 * next.
 */
import { Box } from '@mui/material';
import { BaseStepOneWidgets, SectionSelectionType, type EventSink } from '../../../section';
import { VehiclePerformanceTypeChangeEvent, type VehiclePerformanceEvent } from '../state/vehicle-performance-bloc';

/** Step 1: the three vehicle tiles, centred; the section offers no driver tiles. */
function Tiles(props: { bloc: EventSink<VehiclePerformanceEvent> }) {
  // Returns a handler instead of adding the event itself, because choose is called while
  // rendering; an event added there would fire without a tap.
  const choose = (type: SectionSelectionType) => () => props.bloc.add(new VehiclePerformanceTypeChangeEvent(type, false, true));
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
      <BaseStepOneWidgets.VehicleTiles
        onIndividual={choose(SectionSelectionType.individualVehicles)}
        onGroups={choose(SectionSelectionType.vehicleGroups)}
        onAll={choose(SectionSelectionType.allVehicles)}
      />
    </Box>
  );
}

export const VehiclePerformanceStepOne = { Tiles };
