// How the homes and menus make their live-positions clients. The live map supplies the real
// factory at start-up; until then a client only keeps its token.

export interface LiveClientFactory {
  (token: string): unknown;
}

let factory: LiveClientFactory = (token) => ({ token });

export function setLiveClientFactory(next: LiveClientFactory): void {
  factory = next;
}

export function createLiveClient(token: string): unknown {
  return factory(token);
}

let milesPerHour: (isMph: boolean) => void = () => undefined;

/** The live-positions client's unit flag is set through here by the host's unit setting. */
export function setMilesPerHourHandler(isMph: boolean): void {
  milesPerHour(isMph);
}

export function setMilesPerHourSink(next: (isMph: boolean) => void): void {
  milesPerHour = next;
}
