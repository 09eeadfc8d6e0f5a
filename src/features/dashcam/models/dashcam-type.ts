import type { TarnwickLocalizations } from '../../../locale';

/** The event types the dashcam lists videos of. */
export enum DashcamType {
  harshAcceleration = 'harshAcceleration',
  harshBraking = 'harshBraking',
  harshCornering = 'harshCornering',
  suspectIndicdents = 'suspectIndicdents',
}

export interface DashcamTypeInfo {
  /** The service's "event_type" number. */
  code: number;
  title(texts: TarnwickLocalizations): string;
  /** The tile's picture. */
  picture: string;
  /** The event map's marker. */
  marker: string;
  /** The analytics text: the value's full name. */
  analytics: string;
}

const INFO: Readonly<Record<DashcamType, DashcamTypeInfo>> = {
  [DashcamType.harshAcceleration]: {
    code: 51,
    title: (texts) => texts.harshAcceleration,
    picture: 'assets/harsh-acceleration.svg',
    // There is no acceleration marker of its own.
    marker: 'assets/speeding_high_severity.svg',
    analytics: 'DashcamType.harshAcceleration',
  },
  [DashcamType.harshBraking]: {
    code: 52,
    title: (texts) => texts.harshBraking,
    picture: 'assets/harsh-braking.svg',
    marker: 'assets/braking_high_severity.svg',
    analytics: 'DashcamType.harshBraking',
  },
  [DashcamType.harshCornering]: {
    code: 99,
    title: (texts) => texts.harshCornering,
    picture: 'assets/harsh-cornering.svg',
    marker: 'assets/cornering_high_severity.svg',
    analytics: 'DashcamType.harshCornering',
  },
  [DashcamType.suspectIndicdents]: {
    code: 94,
    title: (texts) => texts.suspectedIncidents,
    picture: 'assets/suspected-incident.svg',
    marker: 'assets/marker-incident-high.svg',
    analytics: 'DashcamType.suspectIndicdents',
  },
};

export function dashcamTypeInfo(type: DashcamType): DashcamTypeInfo {
  return INFO[type];
}

/** The event map's marker when no type has been chosen. */
export const DEFAULT_DASHCAM_MARKER = 'assets/marker-incident-high.svg';
