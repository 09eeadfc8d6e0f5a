/** One vehicle's message as the live-positions service sends it, with the fields a test changes. */
export function serviceMessage(serviceId: string, time: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    service_id: serviceId,
    driver_id: 'D' + serviceId,
    latitude: 51.5,
    longitude: -0.12,
    speed: 12,
    driver_name: 'Ann Lee',
    registration: 'AB12 CDE',
    time,
    heading: 0,
    ignition_state: 'ON',
    mobile_phone: '07700 900123',
    is_private: false,
    groups: [],
    ...extra,
  };
}
