/*
 * Answers two list routes from the demo fleet and its groups. Each request builds its entries
 * anew, then hands them to one customer check, which refuses or wraps them in a list answer.
 * Groups name their members by position, so the order of the fleet decides who belongs to a group.
 */
import { DEMO_FLEET, DEMO_GROUPS } from '../demo-data';
import type { RouteContext, Route } from '../types';

// The demo customer's drivers, vehicles and groups (the demo fleet). Every entry pairs a
// vehicle's tracking service with the driver assigned to it, if any; groups list their members
// in the same shape.

interface ObjectEntry {
  service_id: string;
  driver_id: string;
  driver_name?: string;
  vehicle_registration?: string;
  mobile_phone: string;
  cardpack_ref: string;
}

export function demoTelematicsObjects(): ObjectEntry[] {
  return DEMO_FLEET.map((member) => {
    const entry: ObjectEntry = { service_id: member.serviceId, driver_id: member.driverId, mobile_phone: member.mobilePhone, cardpack_ref: member.cardpackRef };
    // A null name or registration leaves the key out of the entry instead of sending null.
    if (member.driverName !== null) entry.driver_name = member.driverName;
    if (member.registration !== null) entry.vehicle_registration = member.registration;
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
  // The index lookup below needs this list unfiltered and in fleet order: members [0, 2] become
  // its first and third entries.
  const objects = demoTelematicsObjects();
  return DEMO_GROUPS.map((group) => ({
    id: group.id,
    name: group.name,
    color: group.color,
    type: group.kind === 'vehicle' ? 2 : 1,
    group_members: group.members.map((i) => objects[i]),
  }));
}

/**
 * A missing or empty customer gives 400 and another customer's 403; otherwise the whole list goes
 * out as one page, so next and previous are null.
 */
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
