/*
 * Gives the section tests a client that sends nothing over the network. The response builders make
 * what it answers, and the vehicle and group lists are rows to put in those answers. The groups
 * hold the same vehicle objects as the vehicle list, so the two agree.
 */
import { vi } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import type { ImplTelematicsObjectsAPIClient } from '../telematics-objects-api-client';

/**
 * A text body goes out unchanged, so a test can also send one that is not JSON.
 */
export const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers: {},
});

export const timedOut = (): HttpResponse => ({ status: 408, body: '{}', headers: {} });

/** A client whose two requests answer the given responses. */
export function fakeTelematicsClient(objects: HttpResponse, groups: HttpResponse = answer(200, { results: [] })) {
  return {
    fetch: vi.fn<ImplTelematicsObjectsAPIClient['fetch']>(async () => objects),
    fetchGroups: vi.fn<ImplTelematicsObjectsAPIClient['fetchGroups']>(async () => groups),
  };
}

/**
 * S2 covers a vehicle without a driver: its driver_id is empty and it has no driver_name.
 */
export const vehicleEntries = [
  { service_id: 'S1', driver_id: 'D1', driver_name: 'Abel Ford', vehicle_registration: 'LB69 XKR' },
  { service_id: 'S2', driver_id: '', vehicle_registration: 'LC70 FMU' },
  { service_id: 'S3', driver_id: 'D3', driver_name: 'Cara Webb', vehicle_registration: 'LD19 HZP' },
];

export const groupEntries = [
  { id: 11, name: 'North Vans', color: '#0591e5', type: 2, group_members: [vehicleEntries[0], vehicleEntries[1]] },
  { id: 12, name: 'Empty Vans', color: '#1dc986', type: 2, group_members: [] },
  { id: 21, name: 'Day Shift', color: '#e91e63', type: 1, group_members: [vehicleEntries[0]] },
  { id: 22, name: 'New Starters', color: '#ffc107', type: 1, group_members: [] },
];
