import { format, isValid, parse } from 'date-fns';
import { FilterableListObjects, isJsonMap, type JsonMap } from '../../../section/filterable-list-objects';
import { latLng, type LatLng } from '../../../utils/geometry';
import { shownNumber } from '../../../utils/shown-values';

// The notifications of one alert kind, as the list answer gives them: a speeding notification
// for the speeding kind, an event notification for every other kind. Each item carries its
// "notificationId" and "isRead", and under "data" the objects "event", "alert" and "device".

export class NotificationFormatError extends Error {
  constructor(what: string) {
    super(`notification: ${what}`);
    this.name = 'NotificationFormatError';
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function object(value: unknown, name: string): JsonMap {
  if (!isJsonMap(value)) throw new NotificationFormatError(`"${name}" is not an object`);
  return value;
}

/** A text, or "-" when it is missing, null or not a text. */
function textOrDash(value: unknown): string {
  return typeof value === 'string' ? value : '-';
}

interface ItemParts {
  event: JsonMap;
  alert: JsonMap;
  device: JsonMap;
  notificationId: string;
  isRead: boolean;
}

function itemParts(item: unknown): ItemParts {
  const json = object(item, 'item');
  const data = object(json.data, 'data');
  const id = json.notificationId;
  if (typeof id !== 'string' && !isNumber(id)) throw new NotificationFormatError('"notificationId" is missing');
  if (typeof json.isRead !== 'boolean') throw new NotificationFormatError('"isRead" is not a boolean');
  return {
    event: object(data.event, 'event'),
    alert: isJsonMap(data.alert) ? data.alert : {},
    device: isJsonMap(data.device) ? data.device : {},
    notificationId: String(id),
    isRead: json.isRead,
  };
}

/** Milliseconds since the epoch, as a local date and time. */
function instantFrom(value: unknown, name: string): Date {
  const instant = isNumber(value) ? new Date(value) : null;
  if (instant === null || !isValid(instant)) throw new NotificationFormatError(`"${name}" is not a time`);
  return instant;
}

/** The position of "latitude" and "longitude", when both are numbers. */
function eventPosition(event: JsonMap): LatLng | null {
  return isNumber(event.latitude) && isNumber(event.longitude) ? latLng(event.latitude, event.longitude) : null;
}

/** What every notification shows: its names, its time and whether it has been read. */
interface CommonFields {
  readonly alertName: string;
  readonly driverName: string;
  readonly vehicleRegistration: string;
  readonly notificationId: string;
  /** "dd/MM/yyyy" */
  readonly date: string;
  /** "HH:mm" */
  readonly time: string;
  readonly isRead: boolean;
}

function commonFields(parts: ItemParts, instant: Date): CommonFields {
  return {
    alertName: textOrDash(parts.alert.alertName),
    driverName: textOrDash(parts.device.driverName),
    vehicleRegistration: textOrDash(parts.device.vehicleRegistration),
    notificationId: parts.notificationId,
    date: format(instant, 'dd/MM/yyyy'),
    time: format(instant, 'HH:mm'),
    isRead: parts.isRead,
  };
}

/** A list row of the alerts: one notification, known by its notification id. */
abstract class NotificationRecord extends FilterableListObjects implements CommonFields {
  selected = false;
  readonly alertName: string;
  readonly driverName: string;
  readonly vehicleRegistration: string;
  readonly notificationId: string;
  readonly date: string;
  readonly time: string;
  readonly isRead: boolean;

  protected constructor(common: CommonFields) {
    super();
    this.alertName = common.alertName;
    this.driverName = common.driverName;
    this.vehicleRegistration = common.vehicleRegistration;
    this.notificationId = common.notificationId;
    this.date = common.date;
    this.time = common.time;
    this.isRead = common.isRead;
  }

  get id(): string {
    return this.notificationId;
  }

  /** The driver's name or the registration contains the lower-cased text. */
  protected namesContain(wanted: string): boolean {
    return this.driverName.toLowerCase().includes(wanted) || this.vehicleRegistration.toLowerCase().includes(wanted);
  }
}

/** A notification of the speeding kind. */
export class SpeedingNotification extends NotificationRecord {
  private constructor(
    common: CommonFields,
    readonly speed: number,
    readonly roadSpeedLimit: number,
    /** Shown after the speed. */
    readonly speedUnit: string,
    readonly position: LatLng,
  ) {
    super(common);
  }

  /** Reads one item; an item without its time, position or speeds throws `NotificationFormatError`. */
  static create(item: unknown): SpeedingNotification {
    const parts = itemParts(item);
    const { event } = parts;
    const instant = instantFrom(event.timestamp ?? event['current time'], 'timestamp');
    const position = eventPosition(event);
    if (position === null) throw new NotificationFormatError('the position is missing');
    if (!isNumber(event.speed) || !isNumber(event.roadSpeedLimit)) throw new NotificationFormatError('the speeds are missing');
    const unit = typeof event.speedUnit === 'string' ? event.speedUnit : '';
    return new SpeedingNotification(commonFields(parts, instant), event.speed, event.roadSpeedLimit, unit, position);
  }

  /** The speed, the road's limit, the driver's name or the registration contains the text, in any case. */
  isMatch(text: string): boolean {
    const wanted = text.toLowerCase();
    return String(this.speed).includes(wanted) || String(this.roadSpeedLimit).includes(wanted) || this.namesContain(wanted);
  }
}

/** A notification of any kind but speeding. */
export class EventNotification extends NotificationRecord {
  private constructor(
    common: CommonFields,
    /** Shown by the mileage list; the empty text when there is none. */
    readonly odometerValue: string,
    /** Null when the notification carries no position. */
    readonly position: LatLng | null,
  ) {
    super(common);
  }

  /**
   * Reads one item. The time is "timestamp", else "dateTime" ("yyyy-MM-dd HH:mm:ss", local); a
   * journey's start ("journeyStartLatitude", "journeyStartLongitude") replaces what it gives of the
   * position. An item without a readable time throws `NotificationFormatError`.
   */
  static create(item: unknown): EventNotification {
    const parts = itemParts(item);
    const { event } = parts;
    let instant: Date;
    if (event.timestamp !== undefined && event.timestamp !== null) instant = instantFrom(event.timestamp, 'timestamp');
    else {
      const stamp = event.dateTime;
      instant = typeof stamp === 'string' ? parse(stamp, 'yyyy-MM-dd HH:mm:ss', new Date(0)) : new Date(NaN);
      if (!isValid(instant)) throw new NotificationFormatError('"dateTime" is not a date and time');
    }
    const odometer = event.odometerValue;
    const odometerValue = isNumber(odometer) ? shownNumber(odometer) : typeof odometer === 'string' ? odometer : '';

    let position = eventPosition(event);
    if (Object.prototype.hasOwnProperty.call(event, 'journeyStartLatitude')) {
      const latitude = isNumber(event.journeyStartLatitude) ? event.journeyStartLatitude : position?.latitude;
      const longitude = isNumber(event.journeyStartLongitude) ? event.journeyStartLongitude : position?.longitude;
      position = latitude !== undefined && longitude !== undefined ? latLng(latitude, longitude) : null;
    }
    return new EventNotification(commonFields(parts, instant), odometerValue, position);
  }

  /** The driver's name or the registration contains the text, in any case (the odometer value is not searched). */
  isMatch(text: string): boolean {
    return this.namesContain(text.toLowerCase());
  }
}

export type AlertNotification = SpeedingNotification | EventNotification;
