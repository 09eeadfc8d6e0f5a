import { Box } from '@mui/material';
import { FleetType, UserConfig } from '../config';
import { useLocalizations } from '../locale';
import { SectionSelectionType } from './section-selection';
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

/**
 * Both columns side by side, 8 apart: the vehicle tiles and, unless the customer's fleet is of
 * vehicles only, the driver tiles; a tap hands on the tile's selection type.
 */
function FleetTiles(props: { onType: (type: SectionSelectionType) => void }) {
  const type = (t: SectionSelectionType) => () => props.onType(t);
  return (
    <>
      <VehicleTiles onIndividual={type(SectionSelectionType.individualVehicles)} onGroups={type(SectionSelectionType.vehicleGroups)} onAll={type(SectionSelectionType.allVehicles)} />
      {UserConfig.type === FleetType.vehicle ? null : (
        <DriverTiles onIndividual={type(SectionSelectionType.individualDrivers)} onGroups={type(SectionSelectionType.driverGroups)} onAll={type(SectionSelectionType.allDrivers)} />
      )}
    </>
  );
}

/** The tile columns of the first step; the feature chooses which to show and what they add. */
export const BaseStepOneWidgets = { DriverTiles, VehicleTiles, FleetTiles };
