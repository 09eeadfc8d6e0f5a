/*
 * Runs the position loader against a queue of prepared answers. The loader starts its first load
 * in its constructor, so each test waits for `whenIdle` before it looks at the state. The cases
 * cover how an answer is split, what a repeated load publishes and how the two kinds of failure
 * are told apart.
 */
import { describe, expect, it } from 'vitest';
import { LivePositionsQueryFailed } from '../api/live-positions-api-client';
import type { LivePosition } from '../models/live-position';
import { livePosition } from '../models/testing/live-position-fixture';
import {
  LivePositionBloc,
  LivePositionFetchFailed,
  LivePositionFetchInProgress,
  LivePositionFetchStarted,
  LivePositionQueryFailed,
  LivePositionsLoadSuccess,
  type LivePositionsState,
} from './live-position-bloc';

function bloc(answers: Array<LivePosition[] | Error>) {
  const client = {
    getLivePositions: () => {
      // Each load takes the next answer from the front, and an `Error` in the queue becomes a
      // rejected query. Once the queue is used up, loads get an empty fleet.
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
  const holder = new LivePositionBloc(client);
  const states: LivePositionsState[] = [];
  holder.subscribe((s) => states.push(s));
  return { holder, states };
}

describe('LivePositionBloc', () => {
  it('loads at once and splits the vehicles into the map and the private list', async () => {
    const { holder } = bloc([
      [
        livePosition({ serviceID: 'P0', latitude: 0, isPrivate: true }),
        livePosition({ serviceID: 'A', latitude: 51.1 }),
        livePosition({ serviceID: 'Z', latitude: 0 }),
        livePosition({ serviceID: 'B', latitude: 51.2 }),
        livePosition({ serviceID: 'A', latitude: 51.3 }),
        livePosition({ serviceID: 'P1', latitude: 51.4, isPrivate: true }),
      ],
    ]);
    await holder.whenIdle();
    const state = holder.state as LivePositionsLoadSuccess;
    expect(state).toBeInstanceOf(LivePositionsLoadSuccess);
    // A comes twice: the later record wins (51.3 replaces 51.1), but the `Map` keeps A in its
    // first place, before B. Z is dropped for its latitude of 0, while P0 with the same latitude
    // stays in the private list because privacy is tested first.
    expect([...state.positions].map(([id, p]) => [id, p.latLng.latitude])).toEqual([
      ['A', 51.3],
      ['B', 51.2],
    ]);
    expect(state.privatePositions.map((p) => p.serviceID)).toEqual(['P0', 'P1']);
  });

  it('publishes the progress state again at the start of a second load', async () => {
    const { holder, states } = bloc([[], [livePosition({ serviceID: 'A' })]]);
    await holder.whenIdle();
    expect((holder.state as LivePositionsLoadSuccess).positions.size).toBe(0);
    // Empties the array in place, because the subscriber keeps pushing into this same one.
    states.length = 0;
    holder.add(new LivePositionFetchStarted());
    await holder.whenIdle();
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(LivePositionFetchInProgress);
    expect((states[1] as LivePositionsLoadSuccess).positions.size).toBe(1);
  });

  it.each([
    ['an unreadable answer', new Error('vehicles: the answer holds no list'), LivePositionFetchFailed],
    ['a failed query', new LivePositionsQueryFailed(['timed out']), LivePositionQueryFailed],
  ])('tells %s apart from a fleet without vehicles', async (_what, error, expected) => {
    const { holder } = bloc([error]);
    await holder.whenIdle();
    expect(holder.state).toBeInstanceOf(expected);
    expect(holder.state).not.toBeInstanceOf(LivePositionsLoadSuccess);
  });
});
