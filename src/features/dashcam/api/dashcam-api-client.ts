import { UserConfig, distanceUnitParam } from '../../../config';
import { apiPost, apiUrl, encodeForm, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';

// The two dashcam reports: the vehicles of a selection with their numbers of event videos, and
// one vehicle's event videos. Each body is a list of pairs in a fixed order (a list of ids is one
// repeated key per id), form-encoded as every body of the module, so ids, dates such as
// "2021-03-01T00:00:00" and numbers read as they are and no value can add a field.

export const DASHCAM_SUMMARY_PATH = '/api/v4/mobile/drovent/reports/scores/summary-event-videos/';
export const DASHCAM_VIDEOS_PATH = '/api/v4/mobile/drovent/reports/scores/individual-event-videos/';

type FormPairs = Array<[string, string]>;

const HEADERS = { accept: 'application/json' };

const each = (key: string, ids: readonly string[]): FormPairs => ids.map((id) => [key, id]);

/** The selection's part of the summary body: the first kind of list that has ids decides it. */
function selectionPairs(driverGroups: readonly string[], deviceGroups: readonly string[], services: readonly string[], drivers: readonly string[], isDrivers: boolean): FormPairs {
  if (deviceGroups.length > 0) return [...each('device_groups', deviceGroups), ['search_by', '9']];
  if (driverGroups.length > 0) return [...each('driver_groups', driverGroups), ['search_by', '12']];
  if (services.length > 0 || drivers.length > 0) return [['search_by', isDrivers ? '11' : '8'], ...each('services', services), ...each('drivers', drivers)];
  if (isDrivers) {
    return [
      ['search_by', '13'],
      ['all_drivers', 'true'],
      ['all_drivers_flag', 'true'],
    ];
  }
  return [
    ['search_by', '7'],
    ['all_services', 'true'],
    ['all_devices', 'true'],
    ['all_devices_flag', 'true'],
  ];
}

/** What both bodies carry after their own first fields. */
function reportPairs(startDate: string, endDate: string, eventType: number): FormPairs {
  return [
    ['distance_unit', distanceUnitParam()],
    ['date_start', startDate],
    ['date_end', endDate],
    ['event_type', String(eventType)],
    ['include_event_breakdowns', 'true'],
    ['include_event_icons', 'true'],
    ['customer', UserConfig.customerID],
  ];
}

export class DashcamAPIClient {
  private async post(path: string, pairs: FormPairs): Promise<HttpResponse> {
    const body = encodeForm(pairs);
    debugLog(apiUrl(path));
    debugLog('===');
    debugLog(body);
    return apiPost(path, body, { headers: HEADERS });
  }

  /** The vehicles of the selection with their numbers of videos of one event type. */
  fetch(
    startDate: string,
    endDate: string,
    eventType: number,
    driverGroups: readonly string[],
    deviceGroups: readonly string[],
    services: readonly string[],
    drivers: readonly string[],
    isDrivers: boolean,
  ): Promise<HttpResponse> {
    return this.post(DASHCAM_SUMMARY_PATH, [
      ['video_events', 'true'],
      ...reportPairs(startDate, endDate, eventType),
      ...selectionPairs(driverGroups, deviceGroups, services, drivers, isDrivers),
    ]);
  }

  /** One vehicle's videos of one event type. */
  fetchVideos(serviceId: string, startDate: string, endDate: string, eventType: number): Promise<HttpResponse> {
    return this.post(DASHCAM_VIDEOS_PATH, [
      ['services', serviceId],
      ['search_by', '8'],
      ['individual', 'true'],
      ['video_events', 'true'],
      ...reportPairs(startDate, endDate, eventType),
    ]);
  }
}

/** What the dashcam holder needs of the reports. */
export type DashcamRequests = Pick<DashcamAPIClient, 'fetch' | 'fetchVideos'>;
