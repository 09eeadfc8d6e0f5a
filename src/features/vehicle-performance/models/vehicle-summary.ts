import { FilterableListObjects, isJsonMap, type JsonMap } from '../../../section';
import { decodeString, parseLocalDateTimePrefix, shownDistance, shownNumber } from '../../../utils';

// The records of the fuel-efficiency summary: one per vehicle, each with its fuel purchases.
// A value of another kind than the service writes makes the whole answer unreadable
// (`VehicleSummaryFormatError`), so a report is never shown half read.

export class VehicleSummaryFormatError extends Error {}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new VehicleSummaryFormatError(`"${key}" is not a text`);
  return value;
}

function nameText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return decodeString('-');
  if (typeof value !== 'string') throw new VehicleSummaryFormatError(`"${key}" is not a text`);
  return decodeString(value);
}

/** Reads "yyyy-MM-dd'T'HH:mm:ss…" as that local date and time; the zone designator is not read. */
export function readLocalDateTime(text: string): Date {
  const date = parseLocalDateTimePrefix(text, 'T', true);
  if (!date) throw new VehicleSummaryFormatError(`"${text}" is not a date and time`);
  return date;
}

/** One fuel purchase of a vehicle. */
export class TransactionItem {
  constructor(
    readonly dateTime: Date,
    readonly cardNumber: string,
    readonly location: string,
    readonly product: string,
    readonly volume: string,
  ) {}

  static create(json: JsonMap): TransactionItem {
    const dateTime = json.datetime;
    if (typeof dateTime !== 'string') throw new VehicleSummaryFormatError('"datetime" is not a text');
    return new TransactionItem(
      readLocalDateTime(dateTime),
      requiredText(json, 'card_no'),
      requiredText(json, 'location'),
      requiredText(json, 'product'),
      requiredText(json, 'volume'),
    );
  }
}

/** The fuel summary of one vehicle over the report's period, in the user's units. */
export class VehicleSummary extends FilterableListObjects {
  selected = false;

  constructor(
    readonly registration: string,
    readonly driverName: string,
    readonly volume: string,
    readonly fuelEfficiency: string,
    readonly distance: string,
    readonly transactions: readonly TransactionItem[],
  ) {
    super();
  }

  /** The registration: a summary is opened by its place in the list, never sent by id. */
  get id(): string {
    return this.registration;
  }

  static create(json: JsonMap): VehicleSummary {
    const list = json.transaction_list ?? [];
    if (!Array.isArray(list)) throw new VehicleSummaryFormatError('"transaction_list" is not a list');
    return new VehicleSummary(
      nameText(json, 'vehicle_registration'),
      nameText(json, 'driver_name'),
      // Figures that are no plain numbers show "-", not as they came ("NaN", "1e308").
      shownNumber(requiredText(json, 'volume')),
      shownNumber(requiredText(json, 'fuel_efficiency')),
      shownDistance(requiredText(json, 'distance')),
      list.map((entry) => {
        if (!isJsonMap(entry)) throw new VehicleSummaryFormatError('a purchase is not an object');
        return TransactionItem.create(entry);
      }),
    );
  }

  isMatch(text: string): boolean {
    const search = text.toLowerCase();
    return this.registration.toLowerCase().includes(search) || this.driverName.toLowerCase().includes(search);
  }
}

/** The summaries of an answer body: its "summaries" list, each entry read whole; throws when unreadable. */
export function readSummaries(body: string): VehicleSummary[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new VehicleSummaryFormatError('the answer is not JSON');
  }
  const summaries = isJsonMap(decoded) ? decoded.summaries : undefined;
  if (!Array.isArray(summaries)) throw new VehicleSummaryFormatError('the answer has no "summaries" list');
  return summaries.map((entry) => {
    if (!isJsonMap(entry)) throw new VehicleSummaryFormatError('a summary is not an object');
    return VehicleSummary.create(entry);
  });
}
