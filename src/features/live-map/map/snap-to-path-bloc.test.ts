import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../utils/geometry';
import { LivePosition } from '../models/live-position';
import { DRAWN, SnapToPathBloc, SnapToPathEvent } from './snap-to-path-bloc';

// The replay of a glide's points when the page falls behind.

const change = new LivePosition('7', 'D7', { latitude: 51.5, longitude: -0.12 }, true, 90, 'Ann', 'AB12 CDE', '#e53935', 20, false, '', new Date(0), []);
const path: LatLng[] = Array.from({ length: 10 }, (_, i) => ({ latitude: 51.5 + i * 0.001, longitude: -0.12 }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  SnapToPathBloc.resetForTests();
});

describe('SnapToPathBloc', () => {
  it('draws every point a step apart; a step drawn late passes over the points already due and the glide ends on time', async () => {
    const drawn: Array<{ at: number; latitude: number }> = [];
    const t0 = Date.now();
    const observor = {
      changeMarker(position: LivePosition) {
        drawn.push({ at: Date.now() - t0, latitude: position.latLng.latitude });
        return DRAWN;
      },
    };
    const bloc = new SnapToPathBloc();
    bloc.add(new SnapToPathEvent(path, new Map([['7', 90]]), change, observor));
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn.map((d) => d.at)).toEqual([100, 200, 300]);
    // The page is held up: the step due at 400 (point 3) comes 350 ms late, at 750. It passes over
    // the three points due meanwhile and draws point 6; the glide ends a step after its time, not
    // three and a half.
    vi.setSystemTime(t0 + 650);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn.slice(3)).toEqual([750, 850, 950, 1_050].map((at, i) => ({ at, latitude: path[6 + i].latitude })));
    await bloc.close();
  });
});
