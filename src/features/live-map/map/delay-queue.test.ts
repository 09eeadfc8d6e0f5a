/*
 * Runs the queue on a fake clock, so the moment of each run can be read from Date.now() and
 * compared to the millisecond. The cases cover order and timing, the split of a large group into
 * batches, the spacing while a crowd waits, the single timer and clearing. Timers are awaited
 * through the async calls, and each case makes its own queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayQueue } from './delay-queue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DelayQueue', () => {
  it('runs each callback its delay after it was queued, in order', async () => {
    const queue = new DelayQueue(100);
    const runs: Array<[string, number]> = [];
    const t0 = Date.now();
    queue.add(() => runs.push(['a', Date.now() - t0]));
    await vi.advanceTimersByTimeAsync(30);
    queue.add(() => runs.push(['b', Date.now() - t0]));
    // Queued at 30 ms, so due at 130. The entry it adds while running counts from that moment: 130
    // + 100 = 230.
    queue.add(() => {
      runs.push(['c', Date.now() - t0]);
      queue.add(() => runs.push(['d', Date.now() - t0]));
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(runs).toEqual([
      ['a', 100],
      ['b', 130],
      ['c', 130],
      ['d', 230],
    ]);
  });

  it('runs a crowd due at once in several firings of one batch each, one right after the other', async () => {
    // Batches of three; seven entries stay below the default crowd of 64, so no spacing applies.
    const queue = new DelayQueue(100, 3);
    const firings: number[][] = [];
    let firing: number[] = [];
    const t0 = Date.now();
    const at: number[] = [];
    for (let i = 0; i < 7; i++)
      queue.add(() => {
        firing.push(i);
        at.push(Date.now() - t0);
      });
    const seen = () => {
      if (firing.length > 0) firings.push(firing);
      firing = [];
    };
    // Three firings suffice; in the spare steps nothing runs and seen() adds no group.
    for (let step = 0; step < 5; step++) {
      await vi.advanceTimersToNextTimerAsync();
      seen();
    }
    expect(firings).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    expect(at.slice(0, 3)).toEqual([100, 100, 100]);
    // The two follow-up timers may each move the fake clock by a millisecond, hence 102.
    expect(Math.max(...at)).toBeLessThanOrEqual(102);
  });

  it('while a crowd waits, runs entries due a few milliseconds apart together, a frame apart at most, none early', async () => {
    const queue = new DelayQueue(100, 256, 10, 16);
    const at: number[] = [];
    const t0 = Date.now();
    // A hundred entries queued one millisecond apart: due from 100 to 199 ms.
    for (let i = 0; i < 100; i++) {
      queue.add(() => at.push(Date.now() - t0));
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(at).toHaveLength(100);
    at.forEach((time, i) => {
      expect(time).toBeGreaterThanOrEqual(100 + i);
      expect(time).toBeLessThanOrEqual(100 + i + 16);
    });
    // The crowd's firings: the entries that ran while more than ten waited.
    const crowded = [...new Set(at.slice(0, 85))];
    // Firings fall at 100, 116, 132, 148, 164, 180 and 196 ms. The last leaves three entries, no
    // longer a crowd, which run when due.
    expect(crowded.length).toBeLessThanOrEqual(7);
    for (let i = 1; i < crowded.length; i++) expect(crowded[i] - crowded[i - 1]).toBeGreaterThanOrEqual(16);
    // The last few, with fewer waiting, each on time.
    expect(at.slice(-4)).toEqual([196, 197, 198, 199]);
  });

  it('keeps one timer however many entries its callbacks queue', async () => {
    const queue = new DelayQueue(100);
    const again = () => queue.add(again);
    queue.add(again);
    queue.add(again);
    await vi.advanceTimersByTimeAsync(1_000);
    // Entries added during a firing arm nothing; the firing arms one timer when it ends.
    expect(vi.getTimerCount()).toBe(1);
    expect(queue.pending).toBe(2);
  });

  it('stops when cleared', async () => {
    const queue = new DelayQueue(100);
    const run = vi.fn();
    queue.add(run);
    queue.clear();
    await vi.advanceTimersByTimeAsync(500);
    expect(run).not.toHaveBeenCalled();
  });
});
