import { APP, UserConfig, distanceUnitParam } from '../../../config';
import { apiPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { DateRange, JourneyHistoryTypeExtension, SectionSelectionType, reportCommonFields, summarySelectionPairs, type FormPairs } from '../../../section';
import { deviceTimeZoneName } from '../../../utils';
import type { Journey } from '../models/journey';
import { ImplJourneyHistoryAPIClient } from './impl-journey-history-api-client';

// The four report requests of the trip history: the summaries of a date range, the trips of one
// summary row by day, the route points of one trip and the telemetry of one trip. Each body is a
// list of pairs in a fixed order (a list of ids is one repeated key per id), form-encoded as
// every body of the module; the answer comes back as it is, whatever its status.

const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', accept: 'application/json' };

export class JourneyHistoryAPIClient {
  /** @param timeZone the device's time-zone name, asked anew for every request. */
  constructor(private readonly timeZone: () => Promise<string> = deviceTimeZoneName) {}

  private get _urls(): Map<string, string> {
    return ImplJourneyHistoryAPIClient.urls;
  }

  private post(key: string, body: FormPairs): Promise<HttpResponse> {
    return apiPost(this._urls.get(key) ?? '', body, { headers: HEADERS });
  }

  /** The summaries of the selection over the range, one per driver or vehicle. */
  async fetchAllSummaries(
    type: SectionSelectionType,
    range: DateRange,
    driverGroups: readonly string[],
    drivers: readonly string[],
    endDate: Date | null,
    deviceGroups: readonly string[],
    services: readonly string[],
    startDate: Date | null,
  ): Promise<HttpResponse> {
    const start: FormPairs = [
      ['search_by', String(JourneyHistoryTypeExtension.requestNumber(type))],
      ['report_type', '4'],
      ['drovent_report_type', '1'],
    ];
    const body = await this._commonParams(start, range, endDate, startDate);
    body.push(...summarySelectionPairs(type, { driverGroups, drivers, deviceGroups, services }));
    return this.post('journey_history_summary', body);
  }

  /**
   * The trips of one summary row by day. A row without a driver asks for a driver selection
   * by its vehicle codes; the body never carries "date_preset".
   */
  async fetchJourneys(
    type: SectionSelectionType,
    range: DateRange,
    serviceId: string,
    driverId: string,
    endDate: Date | null,
    startDate: Date | null,
  ): Promise<HttpResponse> {
    const start: FormPairs = [
      ['search_by', String(JourneyHistoryTypeExtension.searchByNumber(type, driverId === ''))],
      ['report_type', '4'],
      ['drovent_report_type', '1'],
    ];
    if (serviceId !== '') start.push(['services', serviceId]);
    if (driverId !== '') start.push(['drivers', driverId]);
    const body = await this._commonParams(start, range, endDate, startDate, { removePreset: true });
    return this.post('individual_journeys', body);
  }

  /** The route points of one trip, for its preview picture. */
  async fetchJourneyPoints(journey: Journey, id: string, isDriver: boolean): Promise<HttpResponse> {
    const timeZone = await this.timeZone();
    const body: FormPairs = [
      ['customer', UserConfig.customerID],
      [isDriver ? 'driver_id' : 'service_id', id],
      ['date_start_utc', journey.dateStartUtc],
      ['date_end_utc', journey.dateEndUtc],
      ['user_timezone', timeZone],
      ['distance_unit', distanceUnitParam()],
      ['journey_playback', 'false'],
    ];
    debugLog('journey points request', body.map(([k, v]) => `${k}=${v}`).join('&'));
    return this.post('map_data', body);
  }

  /** The telemetry of one trip (or one span of trips), for the playback. */
  async fetchTelemetryData(id: string, isDriver: boolean, start: string, end: string): Promise<HttpResponse> {
    const timeZone = await this.timeZone();
    const body: FormPairs = [
      ['customer', UserConfig.customerID],
      [isDriver ? 'driver_id' : 'service_id', id],
      ['date_start_utc', start],
      ['date_end_utc', end],
      ['user_timezone', timeZone],
    ];
    debugLog('telemetry request', APP.APP_URL + (this._urls.get('telemetry_data') ?? ''), body.map(([k, v]) => `${k}=${v}`).join('&'));
    return this.post('telemetry_data', body);
  }

  /** Appends the fields every report shares (unit, time zone, customer, dates) to a body. */
  async _commonParams(
    body: FormPairs,
    range: DateRange,
    endDate: Date | null,
    startDate: Date | null,
    options: { removePreset?: boolean } = {},
  ): Promise<FormPairs> {
    return [...body, ...reportCommonFields(await this.timeZone(), range, { start: startDate, end: endDate }, { withPreset: !options.removePreset })];
  }

}

