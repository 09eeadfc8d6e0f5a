// How the homes and menus make their live-positions clients. The live map supplies the real
// factory once its code is there; until then a client only keeps its token.
import type { LiveClientToken, LivePositionsApiClient } from '../features/live-map';

/** A live-positions client, or the token the live map makes one with when it opens. */
export type LiveClient = LivePositionsApiClient | LiveClientToken;

export interface LiveClientFactory {
  (token: string): LiveClient;
}

let factory: LiveClientFactory = (token) => ({ token });

export function setLiveClientFactory(next: LiveClientFactory): void {
  factory = next;
}

export function createLiveClient(token: string): LiveClient {
  return factory(token);
}

let milesPerHour: ((isMph: boolean) => void) | null = null;
// The host's unit setting, kept for the sink when it arrives before the live map's code is wired.
let lastSetting: boolean | null = null;

/** The live-positions client's unit flag is set through here by the host's unit setting. */
export function setMilesPerHourHandler(isMph: boolean): void {
  lastSetting = isMph;
  milesPerHour?.(isMph);
}

/** Where the unit setting goes; a setting received before goes there at once. */
export function setMilesPerHourSink(next: (isMph: boolean) => void): void {
  milesPerHour = next;
  if (lastSetting !== null) next(lastSetting);
}
