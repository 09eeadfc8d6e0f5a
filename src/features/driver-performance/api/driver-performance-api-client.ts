/*
 * Turns a selection and a date range into an ordered list of form fields, posts it and hands the
 * answer back unread. The summary and events requests share one path: they start a field list,
 * wait for _commonParams to append the shared fields, then encode the list and look up the
 * report's path by name. The company request needs the customer id alone and skips those steps.
 * The zone and the clock come in through the constructor, and no state is kept between requests.
 */
import { differenceInDays } from 'date-fns';
import { UserConfig } from '../../../config';
import { apiPost, apiUrl, encodeForm, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { DateRange, JourneyHistoryTypeExtension, SectionSelectionType, reportCommonFields, summarySelectionPairs } from '../../../section';
import { deviceTimeZoneName } from '../../../utils';
import { ImplDriverPerformanceAPIClient } from './impl-driver-performance-api-client';

// The three score reports: the summary of a selection, the company's averages and the events
// of one driver or vehicle. Each is a form POST; the fields go through the module's form
// encoding, which leaves ids, dates and zone names such as "Europe/London" as they are.

type Fields = Array<[string, string]>;

const FORM = { accept: 'application/json' };

export class DriverPerformanceAPIClient {
  constructor(
    private readonly timeZone: () => Promise<string> = deviceTimeZoneName,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get clientUrls(): Map<string, string> {
    return ImplDriverPerformanceAPIClient.urls;
  }

  private path(key: string): string {
    // The cast drops the undefined that Map.get can give, so the key has to be one of the table's
    // names: events, summary or company.
    return this.clientUrls.get(key) as string;
  }

  async fetchAllSummaries(
    type: SectionSelectionType,
    range: DateRange,
    driverGroups: readonly string[],
    drivers: readonly string[],
    end: Date | null | undefined,
    deviceGroups: readonly string[],
    services: readonly string[],
    start: Date | null | undefined,
  ): Promise<HttpResponse> {
    // Full days between the two dates count, and only for a custom range with both dates set;
    // everything else counts as 0. From 1 March to 8 March is 7 and still asks for daily rows, to
    // 9 March is 8 and does not.
    const span = range === DateRange.custom && start && end ? differenceInDays(end, start) : 0;
    const fields: Fields = [
      ['search_by', String(JourneyHistoryTypeExtension.requestNumber(type))],
      ['report_type', '4'],
    ];
    if (span <= 7) fields.push(['breakdown_type', 'DAILY']);
    fields.push(['drovent_report_type', '3']);
    // The shared fields are pushed into this same array once the zone is known, so encoding
    // without the await would miss them.
    await this._commonParams(fields, range, end, start);
    fields.push(...summarySelectionPairs(type, { driverGroups, drivers, deviceGroups, services }));

    const path = this.path('summary');
    const body = encodeForm(fields);
    // The answer is awaited before the two log lines, so a post that rejects logs nothing here.
    const response = await apiPost(path, body, { headers: FORM });
    debugLog(apiUrl(path));
    debugLog(body);
    return response;
  }

  fetchCompanyScore(): Promise<HttpResponse> {
    return apiPost(this.path('company'), encodeForm([['customer', UserConfig.customerID]]), { headers: FORM });
  }

  /**
   * Start comes before end here, the reverse of fetchAllSummaries; both have the same type, so the
   * compiler does not notice a swap.
   */
  async getEvents(
    serviceId: string,
    driverId: string,
    type: SectionSelectionType,
    start: Date | null | undefined,
    end: Date | null | undefined,
    eventId: number,
    range: DateRange,
  ): Promise<HttpResponse> {
    // Exactly one of the two ids is sent: the driver id wins, and the service id is used only when
    // the driver id is empty.
    const fields: Fields = [driverId !== '' ? ['driver_id', driverId] : ['service_id', serviceId]];
    fields.push(
      ['search_by_type', String(JourneyHistoryTypeExtension.requestNumber(type))],
      ['include_event_breakdowns', 'true'],
      ['include_event_icons', 'true'],
      ['drovent_report_type', '3'],
      ['event_type', String(eventId)],
    );
    await this._commonParams(fields, range, end, start);
    const path = this.path('events');
    const body = encodeForm(fields);
    debugLog(body);
    debugLog(apiUrl(path));
    return apiPost(path, body, { headers: FORM });
  }

  /** Appends the fields every report shares: unit, time zone, customer and dates. */
  async _commonParams(fields: Fields, range: DateRange, end: Date | null | undefined, start: Date | null | undefined): Promise<Fields> {
    fields.push(...reportCommonFields(await this.timeZone(), range, { start, end }, { now: this.now() }));
    return fields;
  }

}


/** What the state holders need of the score reports. */
export type DriverPerformanceRequests = Pick<DriverPerformanceAPIClient, 'fetchAllSummaries' | 'fetchCompanyScore' | 'getEvents'>;
