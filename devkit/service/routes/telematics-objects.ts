import type { RouteContext, Route } from '../types';

// The demo customer's drivers, vehicles and groups. Every entry pairs a vehicle's tracking
// service with the driver assigned to it, if any; groups list their members in the same shape.

interface ObjectEntry {
  service_id: string;
  driver_id: string;
  driver_name?: string;
  vehicle_registration?: string;
  mobile_phone: string;
  cardpack_ref: string;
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

export function demoTelematicsObjects(): ObjectEntry[] {
  return FLEET.map(([registration, driverId, driverName], index) => {
    const entry: ObjectEntry = {
      service_id: registration === null ? '' : String(50001 + index),
      driver_id: driverId,
      mobile_phone: driverId === '' ? '' : `07700 900${String(100 + index)}`,
      cardpack_ref: `CP-${String(7300 + index)}`,
    };
    if (driverName !== null) entry.driver_name = driverName;
    if (registration !== null) entry.vehicle_registration = registration;
    return entry;
  });
}

interface GroupEntry {
  id: number;
  name: string;
  color: string;
  type: 1 | 2;
  group_members: ObjectEntry[];
}

export function demoTelematicsGroups(): GroupEntry[] {
  const objects = demoTelematicsObjects();
  const members = (...indexes: number[]) => indexes.map((i) => objects[i]);
  return [
    { id: 201, name: 'North London Vans', color: '#0591e5', type: 2, group_members: members(0, 1, 2, 3) },
    { id: 202, name: 'South London Vans', color: '#1dc986', type: 2, group_members: members(4, 5, 6) },
    { id: 203, name: 'Pool Cars', color: '#fd7e08', type: 2, group_members: members(10, 11, 13) },
    { id: 204, name: 'Electric Trial', color: '#8d9599', type: 2, group_members: [] },
    { id: 301, name: 'Day Shift', color: '#e91e63', type: 1, group_members: members(0, 2, 4, 6, 8) },
    { id: 302, name: 'Night Shift', color: '#673ab7', type: 1, group_members: members(1, 3, 5, 7) },
    { id: 303, name: 'New Starters', color: '#ffc107', type: 1, group_members: [] },
  ];
}

function answerForCustomer(ctx: RouteContext, results: unknown[]): void {
  const customer = ctx.query.get('customer');
  if (!customer) return ctx.json(400, { customer: ['This field is required.'] });
  if (customer !== ctx.data.customerID) return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
  ctx.json(200, { count: results.length, next: null, previous: null, results });
}

export const telematicsObjectRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v4/mobile/drovent/telematics-objects/',
    handle: (ctx) => answerForCustomer(ctx, demoTelematicsObjects()),
  },
  {
    method: 'GET',
    path: '/api/v4/mobile/drovent/telematics-object-groups/',
    handle: (ctx) => answerForCustomer(ctx, demoTelematicsGroups()),
  },
];
