import { Box } from '@mui/material';
import { useLocalizations } from '../locale';
import { SectionTile } from './section-tile';

export interface StepOneActions {
  onIndividual(): void;
  onGroups(): void;
  onAll(): void;
}

const TILE_GAP = 8;

function TileColumn(props: StepOneActions & { tiles: Array<[title: string, picture: string]> }) {
  const actions = [props.onIndividual, props.onGroups, props.onAll];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${TILE_GAP}px` }}>
      {props.tiles.map(([title, picture], i) => (
        <SectionTile key={picture} title={title} picture={picture} onTap={actions[i]} />
      ))}
    </Box>
  );
}

/** "Individual Drivers", "Driver Groups", "All Drivers", 8 apart, each running its action. */
function DriverTiles(props: StepOneActions) {
  const texts = useLocalizations();
  return (
    <TileColumn
      {...props}
      tiles={[
        [texts.individualDrivers, 'assets/individual_drivers_icon.svg'],
        [texts.driverGroups, 'assets/driver_groups_icon.svg'],
        [texts.allDrivers, 'assets/all_drivers_icon.svg'],
      ]}
    />
  );
}

/** "Individual Vehicles", "Vehicle Groups", "All Vehicles", 8 apart, each running its action. */
function VehicleTiles(props: StepOneActions) {
  const texts = useLocalizations();
  return (
    <TileColumn
      {...props}
      tiles={[
        [texts.individualVehicles, 'assets/individual_vehicles_icon.svg'],
        [texts.vehicleGroups, 'assets/vehicle_groups_icon.svg'],
        [texts.allVehicles, 'assets/all_vehicles_icon.svg'],
      ]}
    />
  );
}

/** The tile columns of the first step; the feature chooses which to show and what they add. */
export const BaseStepOneWidgets = { DriverTiles, VehicleTiles };
