import type { GroupRecord, KnownVehicle } from './live-positions/fleet-simulator';

// The one seeded demo customer that the stand-in service answers for, and its fleet: the
// vehicles, drivers and groups that every report lists and that lead the live feed's fleet, so
// that every screen tells of the same fleet.

/** A vehicle of the demo fleet with the driver assigned to it; a driver without a vehicle has no service id. */
export interface DemoFleetMember {
  serviceId: string;
  registration: string | null;
  driverId: string;
  driverName: string | null;
  mobilePhone: string;
  cardpackRef: string;
}

const FLEET: Array<[registration: string | null, driverId: string, driverName: string | null]> = [
  ['LB69 XKR', 'D101', 'Amelia Hughes'],
  ['LC70 FMU', 'D102', 'Oliver Bennett'],
  ['LD19 HZP', 'D103', 'Priya Shah'],
  ['LE68 WTV', 'D104', "Connor O'Neill"],
  ['LF21 KBA', 'D105', 'Grace Thompson'],
  ['LG20 NRE', 'D106', 'Mohammed Rahman'],
  ['LH71 DSO', 'D107', 'Hannah Clarke'],
  ['LJ18 PYC', 'D108', 'Jack Robinson'],
  ['LK22 GVW', 'D109', 'Sophie Turner'],
  ['LL67 ECJ', 'D110', 'Daniel Evans'],
  ['LM72 TAX', '', null],
  ['LN17 BUF', '', null],
  ['LO69 RZH', 'D113', 'Chloe Walker'],
  ['LP21 MXN', '', null],
  [null, 'D115', 'Ethan Wright'],
];

export const DEMO_FLEET: readonly DemoFleetMember[] = FLEET.map(([registration, driverId, driverName], index) => ({
  serviceId: registration === null ? '' : String(50001 + index),
  registration,
  driverId,
  driverName,
  mobilePhone: driverId === '' ? '' : `07700 900${String(100 + index)}`,
  cardpackRef: `CP-${String(7300 + index)}`,
}));

/** A group of vehicles or of drivers, its members named by their place in the fleet. */
export interface DemoGroup {
  id: number;
  name: string;
  color: string;
  kind: 'vehicle' | 'driver';
  members: readonly number[];
}

export const DEMO_GROUPS: readonly DemoGroup[] = [
  { id: 201, name: 'North London Vans', color: '#0591e5', kind: 'vehicle', members: [0, 1, 2, 3] },
  { id: 202, name: 'South London Vans', color: '#1dc986', kind: 'vehicle', members: [4, 5, 6] },
  { id: 203, name: 'Pool Cars', color: '#fd7e08', kind: 'vehicle', members: [10, 11, 13] },
  { id: 204, name: 'Electric Trial', color: '#8d9599', kind: 'vehicle', members: [] },
  { id: 301, name: 'Day Shift', color: '#e91e63', kind: 'driver', members: [0, 2, 4, 6, 8] },
  { id: 302, name: 'Night Shift', color: '#673ab7', kind: 'driver', members: [1, 3, 5, 7] },
  { id: 303, name: 'New Starters', color: '#ffc107', kind: 'driver', members: [] },
];

function liveGroup(group: DemoGroup): GroupRecord {
  return { id: String(group.id), name: group.name, color: group.color, group_type: group.kind };
}

/**
 * The live feed's fleet options for the demo fleet: its vehicles lead the feed's fleet under
 * their own names and groups, and the vehicles made up after them join its groups.
 */
export function demoLiveFleet(): { known: KnownVehicle[]; groups: { vehicle: GroupRecord[]; driver: GroupRecord[] } } {
  const known = DEMO_FLEET.flatMap((member, index): KnownVehicle[] => {
    if (member.serviceId === '' || member.registration === null) return [];
    const groups = DEMO_GROUPS.filter((group) => group.members.includes(index)).map(liveGroup);
    return [{ service_id: member.serviceId, registration: member.registration, driver_id: member.driverId, driver_name: member.driverName ?? '', mobile_phone: member.mobilePhone, groups }];
  });
  const ofKind = (kind: DemoGroup['kind']) => DEMO_GROUPS.filter((group) => group.kind === kind).map(liveGroup);
  return { known, groups: { vehicle: ofKind('vehicle'), driver: ofKind('driver') } };
}

export interface DemoData {
  apiToken: string;
  graphToken: string;
  userID: string;
  customerID: string;
  userConfig: Record<string, unknown>;
  /** Free room for the feature routes' own seeded records. */
  extra: Record<string, unknown>;
}

export function createDemoData(overrides: Partial<Pick<DemoData, 'apiToken' | 'graphToken' | 'userID' | 'customerID'>> = {}): DemoData {
  const userID = overrides.userID ?? '1001';
  const customerID = overrides.customerID ?? '4242';
  return {
    apiToken: overrides.apiToken ?? 'demo-api-token',
    graphToken: overrides.graphToken ?? 'demo-graph-token',
    userID,
    customerID,
    userConfig: {
      customers: {
        [customerID]: {
          products: {
            available_products: { fuel_cards: true, drovent: true, plome: false, telecoms: false },
            available_brand_products: { fuel_cards: true, drovent: true, plome: false, fenmor_compare: true },
          },
          features: ['has_messages', 'insurance'],
          telematics: { fleet_type: 2 },
          service_number: '0800 000 0000',
          is_zeph_only_customer: false,
          country: 'GB',
          contact_name: 'Alex Morgan Carter',
          contact_email: 'fleet.manager@example.com',
          fuel_prices_enabled: true,
        },
      },
      distance_unit: 1,
      user_permissions: [101, 102, 103, 104, 105, 106, 107],
      permissions_map: {
        can_access_live_map: 101,
        can_view_driver_performance: 102,
        can_view_telematics_objects: 103,
        can_view_invoices: 104,
        can_view_cards: 105,
        can_run_reports: 106,
        can_view_api_fuel_prices: 107,
        can_edit_customer_details: 108,
      },
      groups: [7],
      groups_map: {
        fleet_managers: { id: 7, permissions: { can_view_journey_history: true, can_view_dashcam: true } },
        drivers: { id: 8, permissions: { can_view_own_trips: true } },
      },
      fuel_efficiency_measure: 'mpg',
    },
    extra: {},
  };
}
