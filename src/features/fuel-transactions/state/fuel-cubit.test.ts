/*
 * Runs the report's cubit on a fake client with one fixed answer and checks both the request it
 * makes and the states it publishes. The cubit starts its request while it is being made, so a
 * test gets hold of it with the load already running and awaits `loaded` before looking at the
 * result. `load` returns the cubit, the client spy and the list of published states together. A
 * good answer must end in one state with holders, the listed failures in one error state without
 * any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { FuelCubit, FuelState } from './fuel-cubit';
import { FuelType } from '../models/fuel-type';
import { answerOf, transactionOf } from '../testing/transactions-fixture';

beforeEach(() => {
  // Silences the log, since the answers that can't be read write a debug line.
  setLogSink(() => undefined);
});
afterEach(() => resetLogForTests());

/**
 * Months count from zero, so 5 is June: the range runs from 3 to 10 June 2024.
 */
const START = new Date(2024, 5, 3);
const END = new Date(2024, 5, 10);

/**
 * Subscribing after the constructor still catches the result, because the cubit awaits the client
 * before it emits. The initial loading state is not in `states`; a null response plays the values
 * that build no request.
 */
function load(response: HttpResponse | null, options: { preset?: string; type?: FuelType; cards?: string } = {}) {
  const client = { fetchTransactions: vi.fn(async () => response) };
  const cubit = new FuelCubit(options.type ?? FuelType.allCards, START, END, options.preset ?? '', FuelState.initialState, options.cards ?? '', 'INV-1', client);
  const states: FuelState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, client, states };
}

const ok = (status: number, body: string): HttpResponse => ({ status, body, headers: {} });

describe('FuelCubit', () => {
  it('starts loading at once: a preset goes alone, otherwise the two dates', async () => {
    const withPreset = load(ok(200, answerOf()), { preset: '14', cards: '7001', type: FuelType.vehicles });
    expect(withPreset.cubit.state.loading).toBe(true);
    await withPreset.cubit.loaded;
    // The two undefined arguments are the start and end: both dates were given to the cubit, but
    // the preset replaces them.
    expect(withPreset.client.fetchTransactions).toHaveBeenCalledWith('7001', '14', undefined, 'INV-1', undefined, FuelType.vehicles);
    const withDates = load(ok(200, answerOf()));
    await withDates.cubit.loaded;
    expect(withDates.client.fetchTransactions).toHaveBeenCalledWith('', undefined, START, 'INV-1', END, FuelType.allCards);
  });

  it('publishes the card holders of a 200 answer, or an empty table', async () => {
    const { cubit, states } = load(ok(200, answerOf(transactionOf({ pan_no: 'B' }), transactionOf({ pan_no: 'A' }))));
    await cubit.loaded;
    expect(states.map((s) => [s.loading, s.error, s.holders.map((h) => h.pan)])).toEqual([[false, false, ['B', 'A']]]);
  });

  it.each([
    ['a 201 answer, even a readable one', ok(201, answerOf(transactionOf()))],
    ['a 500 answer', ok(500, '{"detail":"boom"}')],
    ['a request that threw', ok(408, '{}')],
    ['a 200 answer that is not JSON', ok(200, '<html>')],
    ['a 200 answer with a time in another form', ok(200, answerOf(transactionOf({ time: '10/06/2024' })))],
    ['values that build no request', null],
  ])('ends in the error state after %s', async (_case, response) => {
    // Comparing the whole list also proves that just one state follows a failure.
    const { cubit, states } = load(response);
    await cubit.loaded;
    expect(states.map((s) => [s.loading, s.error, s.holders.length])).toEqual([[false, true, 0]]);
  });
});
