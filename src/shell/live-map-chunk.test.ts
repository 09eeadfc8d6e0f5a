import { beforeEach, describe, expect, it, vi } from 'vitest';

// The live map is a chunk of its own: the shell holds only a token until it has loaded, and the
// host's unit setting waits for it.
type LiveMap = typeof import('../features/live-map');
let liveMap: LiveMap;

beforeEach(async () => {
  vi.resetModules();
  liveMap = await import('../features/live-map');
});

describe('the live map chunk', () => {
  it('before it loads, a client is the token alone; once loaded, a real client that stores the token', async () => {
    expect(liveMap.createLivePositionsClient('graph-1')).toEqual({ token: 'graph-1' });
    const chunk = await liveMap.loadLiveMap();
    const client = liveMap.createLivePositionsClient('graph-2');
    expect(client).toBeInstanceOf(chunk.LivePositionsApiClient);
    expect(chunk.LivePositionsApiClient.graphToken).toBe('graph-2');
  });

  it('hands the unit setting received before the load to the chunk, and later ones at once', async () => {
    liveMap.setLiveMapMilesPerHour(false);
    const chunk = await liveMap.loadLiveMap();
    expect(chunk.LivePositionsApiClient.isMPHCustomer).toBe(false);
    liveMap.setLiveMapMilesPerHour(true);
    expect(chunk.LivePositionsApiClient.isMPHCustomer).toBe(true);
  });
});
