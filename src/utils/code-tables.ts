import { HexColor } from './hex-color';
import type { KeyLookup } from './key-lookup';
import { isNullEmptyOrWhitespace } from './text-utils';
import { bitmapDescriptorFromSvgAsset, type MarkerBitmap } from './svg-bitmap';
import { Palette } from '../config';

// The code tables of journey-point states, driving events and alerts, and the score colours.

/** States of a journey point. */
export enum Status {
  hearthbeat = 'hearthbeat',
  idling = 'idling',
  speeding = 'speeding',
  acceleration = 'acceleration',
  braking = 'braking',
  cornering = 'cornering',
}

/** Kinds of driving event. */
export enum Event {
  idling = 'idling',
  speeding = 'speeding',
  acceleration = 'acceleration',
  braking = 'braking',
  cornering = 'cornering',
  incidents = 'incidents',
}

/** Kinds of alert. */
export enum AlertType {
  none = 'none',
  speed = 'speed',
  idling = 'idling',
  outOfHours = 'outOfHours',
  powerLoss = 'powerLoss',
  geofence = 'geofence',
  mileage = 'mileage',
}

/** Score bands. */
export enum Score {
  good = 'good',
  low = 'low',
  average = 'average',
  bad = 'bad',
  none = 'none',
}

const STATUS_BY_EVENT_TEXT: Readonly<Record<string, Status>> = {
  '21': Status.hearthbeat,
  IDLING: Status.idling,
  SPEEDING: Status.speeding,
  ACCELERATION: Status.acceleration,
  BRAKING: Status.braking,
  CORNERING: Status.cornering,
};

/** The state of a journey point from its event text (exact, case-sensitive); heartbeat otherwise. */
export function getStatus(event: string | null | undefined): Status {
  if (isNullEmptyOrWhitespace(event)) return Status.hearthbeat;
  return Object.prototype.hasOwnProperty.call(STATUS_BY_EVENT_TEXT, event as string)
    ? STATUS_BY_EVENT_TEXT[event as string]
    : Status.hearthbeat;
}

const EVENT_IDS: ReadonlyMap<Event, number> = new Map([
  [Event.idling, 11],
  [Event.speeding, 13],
  [Event.acceleration, 51],
  [Event.braking, 52],
  [Event.cornering, 99],
  [Event.incidents, 94],
]);

/** The service's "event_type" number of an event kind. */
export function getEventID(event: Event): number | undefined {
  return EVENT_IDS.get(event);
}

const EVENT_NAMES: ReadonlyMap<Event, string> = new Map([
  [Event.speeding, 'Speeding'],
  [Event.acceleration, 'Harsh Acceleration'],
  [Event.braking, 'Harsh Braking'],
  [Event.cornering, 'Harsh Cornering'],
]);

/** The English name of an event kind; none for idling and incidents. */
export function getEventName(event: Event): string | undefined {
  return EVENT_NAMES.get(event);
}

/** Alert kinds and their alert numbers, in the order the alert totals list them. */
export function alertTypes(): Map<AlertType, number> {
  return new Map([
    [AlertType.speed, 1],
    [AlertType.idling, 2],
    [AlertType.outOfHours, 3],
    [AlertType.powerLoss, 4],
    [AlertType.geofence, 6],
    [AlertType.mileage, 14],
  ]);
}

export function getAlertNumber(type: AlertType): number | undefined {
  return alertTypes().get(type);
}

const NOTIFICATION_TITLE_KEYS: Readonly<Record<AlertType, string>> = {
  [AlertType.none]: 'Notifications',
  [AlertType.speed]: 'Speeding',
  [AlertType.outOfHours]: 'Out of Hours',
  [AlertType.geofence]: 'Geofence',
  [AlertType.idling]: 'Idling',
  [AlertType.mileage]: 'Mileage',
  [AlertType.powerLoss]: 'Power Loss',
};

/** The localised title of an alert kind. */
export function getNotificationTitle(texts: KeyLookup, type: AlertType): string {
  return texts.keyWithDefault(NOTIFICATION_TITLE_KEYS[type] ?? NOTIFICATION_TITLE_KEYS[AlertType.none]);
}

/** The marker picture asset of an alert kind. */
export function eventIconAsset(type: AlertType): string {
  switch (type) {
    case AlertType.geofence:
      return 'assets/geofence_marker.svg';
    case AlertType.outOfHours:
      return 'assets/start.svg';
    case AlertType.idling:
      return 'assets/idling_marker.svg';
    case AlertType.powerLoss:
      return 'assets/power_marker.svg';
    default:
      return 'assets/speeding_high_severity.svg';
  }
}

/** The map marker of an alert kind, 180 by 180. */
export function getEventIcon(type: AlertType): Promise<MarkerBitmap> {
  return bitmapDescriptorFromSvgAsset(eventIconAsset(type), { assetWidth: 180, assetHeight: 180 });
}

/** The score band of a value: 74 and up good, 49 low, 24 average, below that bad; not a number counts as good. */
export function getScore(value: number): Score {
  if (Number.isNaN(value) || value >= 74) return Score.good;
  if (value >= 49) return Score.low;
  if (value >= 24) return Score.average;
  return Score.bad;
}

const SCORE_COLOURS: Readonly<Record<Score, string>> = {
  [Score.good]: '#1ED505',
  [Score.low]: '#FF8B00',
  [Score.average]: '#FFFF0A',
  [Score.bad]: '#FB0207',
  [Score.none]: '#FB0207',
};

/** The colour of a score value. */
export function getColourForSeverity(value: number): string {
  return HexColor.fromHex(SCORE_COLOURS[getScore(value)]);
}

/** The hex colour text of a severity word ("HIGH", "MEDIUM", "LOW", in any case). */
export function getColourForText(word: string | null | undefined): string {
  switch ((word ?? '').toUpperCase()) {
    case 'HIGH':
      return '#fb0206';
    case 'MEDIUM':
      return '#fd7e08';
    case 'LOW':
      return '#ffff0a';
    default:
      return Palette.blue;
  }
}
