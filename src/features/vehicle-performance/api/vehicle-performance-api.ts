import { APP } from '../../../config';
import { authorizationHeader, encodeForm, FORM_HEADERS, httpPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { DateRange, DateRangeExtension, reportCommonFields, SectionSelectionType } from '../../../section';
import { deviceTimeZoneName } from '../../../utils';

export const VEHICLE_PERFORMANCE_SUMMARY_PATH = '/api/v4/mobile/drovent/reports/mpg/summary/';

/** The request of the fuel-efficiency summaries per vehicle. */
export class VehiclePerformanceAPI {
  constructor(readonly url: string = APP.APP_URL + VEHICLE_PERFORMANCE_SUMMARY_PATH) {}

  /**
   * The summaries of the selected vehicles over the range: the fields of the body in order, then
   * one POST. The vehicle sections send service ids (all or individual vehicles) or device-group
   * ids; the driver lists are never sent.
   */
  async fetchAllSummaries(
    type: SectionSelectionType,
    range: DateRange,
    _driverGroupIds: readonly string[],
    _driverIds: readonly string[],
    endDate: Date | undefined,
    deviceGroupIds: readonly string[],
    serviceIds: readonly string[],
    startDate: Date | undefined,
    now: Date = new Date(),
  ): Promise<HttpResponse> {
    const fields = summaryFields(await deviceTimeZoneName(), type, range, { startDate, endDate, deviceGroupIds, serviceIds }, now);
    debugLog(this.url);
    const body = encodeForm(fields);
    debugLog(body);
    return httpPost(this.url, { headers: { ...authorizationHeader(), ...FORM_HEADERS }, body });
  }
}

/** The body's fields in the order they are sent. */
export function summaryFields(
  timeZone: string,
  type: SectionSelectionType,
  range: DateRange,
  selection: { startDate?: Date; endDate?: Date; deviceGroupIds: readonly string[]; serviceIds: readonly string[] },
  now: Date,
): Array<[string, string]> {
  // The section offers the week and the month; any other preset asks for the month.
  const preset = range === DateRange.custom || range === DateRange.previous7Days ? range : DateRange.previous30Days;
  const fields = reportCommonFields(timeZone, preset, { start: selection.startDate, end: selection.endDate }, { now });
  if (preset !== range) fields[fields.length - 1] = ['date_preset', String(DateRangeExtension.requestNumber(range))];
  if (type === SectionSelectionType.allVehicles || type === SectionSelectionType.individualVehicles) {
    for (const id of selection.serviceIds) fields.push(['services', id]);
  } else if (type === SectionSelectionType.vehicleGroups) {
    for (const id of selection.deviceGroupIds) fields.push(['device_groups', id]);
  }
  return fields;
}
