import type { CameraPosition } from '../../../platform/map/map-types';

// Two values of the live map that outlive its views. Only one live map exists at a time.

/** Service id of the vehicle whose selection panel is open; "" when none is. */
export let serviceInFocus = '';

/** The camera saved when the application was paused; every later live map starts there. */
export let viewPosition: CameraPosition | null = null;

export function setServiceInFocus(serviceId: string): void {
  serviceInFocus = serviceId;
}

export function setViewPosition(position: CameraPosition | null): void {
  viewPosition = position;
}

export function resetTarnwickMapGlobalsForTests(): void {
  serviceInFocus = '';
  viewPosition = null;
}
