import { AppColors } from '../../../config';
import { decodeString, type LatLng } from '../../../utils';
import { GroupManager } from '../managers/group-manager';
import { isHexColour } from './colour';
import { Group, groupElement, readGroupText } from './group';
import { LivePositionFormatError } from './live-position-format-error';

export type { LatLng };

const HOUR = 3_600_000;
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const FALLBACK_COLOUR = '#009dd1';

/** The latest message of one vehicle as the live map uses it. */
export class LivePosition {
  constructor(
    public serviceID: string,
    public driverID: string,
    public latLng: LatLng,
    public isMoving: boolean,
    public heading: number,
    public name: string,
    public registration: string,
    /** Hex colour text of the vehicle's first group, or the default marker colour. */
    public colour: string,
    /** Miles per hour, whole. */
    public speed: number,
    public isPrivate: boolean,
    public mobilePhone: string,
    public time: Date,
    /** Ids of the vehicle's groups, in the message's order. */
    public groups: string[],
    private _address = '',
  ) {}

  get address(): string {
    return this._address;
  }

  set address(value: string) {
    this._address = value;
  }

  /** A record of its own with the same values (listeners may change what they are given). */
  copy(): LivePosition {
    return new LivePosition(
      this.serviceID,
      this.driverID,
      this.latLng,
      this.isMoving,
      this.heading,
      this.name,
      this.registration,
      this.colour,
      this.speed,
      this.isPrivate,
      this.mobilePhone,
      this.time,
      this.groups.slice(),
      this._address,
    );
  }

  /**
   * Makes a position from one message object and adds its named groups to `GroupManager`.
   * Throws `LivePositionFormatError` when a member has the wrong type; the error names the
   * member only, never a value (names and phone numbers stay out of logs).
   */
  static fromJson(json: unknown, now: number = Date.now()): LivePosition {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new LivePositionFormatError('message');
    }
    const m = json as Record<string, unknown>;

    const ignition = optionalText(m, 'ignition_state') ?? 'OFF';
    const driverID = optionalText(m, 'driver_id') ?? '';
    const latitude = clampLatitude(coordinate(m.latitude));
    const longitude = wrapLongitude(coordinate(m.longitude));

    const registration = optionalText(m, 'registration') ?? '';
    const driverName = optionalText(m, 'driver_name');
    const name = driverName === null || driverName === '' ? cleanName(registration) : cleanName(driverName, true);

    const time = readTime(m, now);
    const speed = readSpeed(m.speed);
    optionalText(m, 'gps_status');

    const groups: string[] = [];
    let colour: string | null = null;
    const rawGroups = m.groups;
    if (rawGroups !== undefined && rawGroups !== null) {
      if (!Array.isArray(rawGroups)) throw new LivePositionFormatError('groups');
      const manager = GroupManager.instance;
      for (let i = 0; i < rawGroups.length; i++) {
        const element = groupElement(rawGroups[i]);
        const id = readGroupText(element, 'id') ?? '';
        const groupName = readGroupText(element, 'name');
        const color = readGroupText(element, 'color');
        groups.push(id);
        if (groupName !== null && !manager.has(id)) {
          manager.add(Group.make(id, groupName, color, element.group_type === 'driver'));
        }
        if (i === 0) colour = color;
      }
    }

    const serviceID = m.service_id;
    if (typeof serviceID !== 'string') throw new LivePositionFormatError('service_id');
    const isMoving = isOn(ignition) && Math.trunc((now - time.getTime()) / HOUR) < 24;
    const heading = readHeading(m.heading);
    const isPrivate = readBoolean(m, 'is_private');
    const mobilePhone = optionalText(m, 'mobile_phone') ?? '';

    return new LivePosition(
      serviceID,
      driverID,
      { latitude, longitude },
      isMoving,
      heading,
      name,
      registration,
      colour !== null && isKnownHexColour(colour) ? colour : defaultColour(),
      speed,
      isPrivate,
      mobilePhone,
      time,
      groups,
    );
  }
}

// A fleet repeats the same few names and colours in every message, so their repaired and
// checked forms are remembered (bounded, in case of a feed of ever new texts).
const MEMO_LIMIT = 50_000;
const repairedNames = new Map<string, string>();
const registrationNames = new Map<string, string>();
const colourChecks = new Map<string, boolean>();

function remember<V>(memo: Map<string, V>, key: string, value: V): V {
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, value);
  return value;
}

/** The display name: a driver name repaired by `decodeString`; "’" becomes "'". */
function cleanName(text: string, repair = false): string {
  const memo = repair ? repairedNames : registrationNames;
  const known = memo.get(text);
  if (known !== undefined) return known;
  const name = repair ? decodeString(text) : text;
  return remember(memo, text, name.indexOf('\u2019') === -1 ? name : name.replaceAll('\u2019', "'"));
}

function isKnownHexColour(text: string): boolean {
  const known = colourChecks.get(text);
  return known !== undefined ? known : remember(colourChecks, text, isHexColour(text));
}

function defaultColour(): string {
  const colour = AppColors.defaultMarkerColour;
  return isKnownHexColour(colour) ? colour : FALLBACK_COLOUR;
}

/** A text member; null when it is missing or null; wrong types throw. */
function optionalText(m: Record<string, unknown>, key: string): string | null {
  const value = m[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new LivePositionFormatError(key);
  return value;
}

function coordinate(value: unknown): number {
  // JSON as the browser reads it cannot tell 51 from 51.0, so any finite number counts.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function clampLatitude(latitude: number): number {
  return latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
}

/** Into -180 up to but excluding 180. */
function wrapLongitude(longitude: number): number {
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

function readTime(m: Record<string, unknown>, now: number): Date {
  const text = optionalText(m, 'time');
  if (text === null) return new Date(now);
  if (!isWholeNumber(text)) throw new LivePositionFormatError('time');
  const time = new Date(Number(text));
  if (Number.isNaN(time.getTime())) throw new LivePositionFormatError('time');
  return time;
}

function isOn(ignition: string): boolean {
  return ignition === 'ON' || (ignition.length === 2 && ignition.toUpperCase() === 'ON');
}

/** Digits with an optional sign (the text of a whole number of milliseconds). */
function isWholeNumber(text: string): boolean {
  let i = text.charCodeAt(0) === 43 || text.charCodeAt(0) === 45 ? 1 : 0; // "+" or "-"
  if (i === text.length) return false;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** The member as a decimal number truncated toward zero; 0 when missing or unreadable. */
function readSpeed(value: unknown): number {
  let speed: number;
  if (typeof value === 'number') speed = value;
  else if (typeof value === 'string' && DECIMAL_NUMBER.test(value)) speed = Number(value);
  else return 0;
  return Number.isFinite(speed) ? Math.trunc(speed) : 0;
}

function readHeading(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new LivePositionFormatError('heading');
  return Math.trunc(value);
}

function readBoolean(m: Record<string, unknown>, key: string): boolean {
  const value = m[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new LivePositionFormatError(key);
  return value;
}
