import { afterEach, describe, expect, it, vi } from 'vitest';
import { FleetSimulator } from './fleet-simulator';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FleetSimulator rate', () => {
  it.each([
    ['ticks on time', 100, 200],
    // A busy machine fires a tick 900 ms late: the updates owed for the whole second still go out.
    ['a tick delayed by the machine', 1000, 2000],
  ])('sends its rate by the clock when %s', (_label, clockAdvanceMs, expected) => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fleet = new FleetSimulator({ size: 100, updatesPerSecond: 2000, seed: 1, privateShare: 0 });
    let received = 0;
    fleet.subscribe(fleet.serviceIds, () => received++);
    fleet.start();
    clock += clockAdvanceMs;
    vi.advanceTimersByTime(100);
    fleet.stop();
    expect(received).toBe(expected);
  });
});
