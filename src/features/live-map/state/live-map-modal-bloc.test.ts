/*
 * Drives LiveMapModalBloc with events and checks the published states, the records and the address
 * requests. A stubbed fetch hands out the prepared answers in order and keeps each request. Events
 * are handled one after another, lookups included, so the tests wait for whenIdle before they
 * check the outcome. The bloc writes addresses into the record objects themselves, which is why
 * many checks compare identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { ADDRESS_LOOKUP_TIME_LIMIT } from '../../../platform/address-lookup/address-api-client';
import type { LivePosition } from '../models/live-position';
import { livePosition } from '../models/testing/live-position-fixture';
import {
  LiveMapModalBloc,
  LiveMapModalMultiplePositionsUpdatedEvent,
  LiveMapModalObservorSetEvent,
  LiveMapModalPositionsUpdatedEvent,
  LiveMapModalSelectedState,
  LiveMapModalSelectionEvent,
  LiveMapModalSinglePositionsUpdatedEvent,
  type LiveMapModalState,
} from './live-map-modal-bloc';

const ADDRESS = { formatted_address_components: ['10 Whitehall', 'Westminster', 'London'] };

/**
 * Besides a plain response, 'throws' rejects the request at once, and 'silent' leaves it open
 * until its abort signal fires.
 */
type Answer = { status: number; body: string } | 'throws' | 'silent';

let answers: Answer[];
let requests: Array<{ url: string; init: RequestInit }>;

beforeEach(() => {
  // The configuration objects are shared by the whole module, so each test starts from reset
  // values and then sets just what the request needs.
  resetAppConfigForTests();
  APP.APP_URL = 'https://api.example';
  UserConfig.token = 'abc';
  UserConfig.customerID = 'C1';
  answers = [];
  requests = [];
  setLogSink(() => {});
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    requests.push({ url, init });
    // A request without a prepared answer succeeds with ADDRESS. An empty list therefore means
    // that every lookup works.
    const answer = answers.shift() ?? { status: 200, body: JSON.stringify(ADDRESS) };
    if (answer === 'throws') return Promise.reject(new TypeError('network'));
    if (answer === 'silent') {
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetLogForTests();
});

/**
 * Subscribes before adding events, so no published state is lost, and queues the records ahead of
 * any selection a test adds. It does not wait for them to be handled.
 */
function setUp(records: LivePosition[]) {
  const bloc = new LiveMapModalBloc();
  const states: LiveMapModalState[] = [];
  const seen: string[] = [];
  let opened = 0;
  bloc.subscribe((s) => {
    states.push(s);
    // Stores the address as text at the moment of publishing. The record is changed later, so
    // reading it from the kept states would show the filled-in address and hide that it was empty
    // at first.
    if (s instanceof LiveMapModalSelectedState) seen.push(`${s.position.serviceID}:${s.position.address}`);
  });
  bloc.add(new LiveMapModalObservorSetEvent({ newAddressReceived: () => (opened += 1) }));
  bloc.add(new LiveMapModalPositionsUpdatedEvent(records));
  // opened is a function because a plain number would be copied now and stay 0.
  return { bloc, states, seen, opened: () => opened };
}

describe('LiveMapModalBloc', () => {
  it('publishes the selected record with an empty address, then fills in the joined address', async () => {
    const records = [livePosition({ serviceID: 'A', latitude: 52, longitude: -0.12 }), livePosition({ serviceID: 'B' })];
    const { bloc, states, seen, opened } = setUp(records);
    bloc.add(new LiveMapModalSelectionEvent('A'));
    await bloc.whenIdle();
    expect(seen).toEqual(['A:']);
    expect(states).toHaveLength(1);
    // The same object as in the list: the address was written into it without a second state, and
    // the observer's callback is what tells of its arrival.
    expect((bloc.state as LiveMapModalSelectedState).position).toBe(records[0]);
    expect(records[0].address).toBe('10 Whitehall, Westminster, London');
    expect(opened()).toBe(1);

    const [request] = requests;
    expect(request.url).toBe('https://api.example/api/v5/mobile/drovent/geocode/');
    expect(request.init.method).toBe('POST');
    expect(request.init.headers).toMatchObject({ authorization: 'Token abc' });
    // The whole number 52 is sent as "52.0", while -0.12 goes out as it is.
    expect(request.init.body).toBe('lat=52.0&lon=-0.12&force_google_lookup=true&search_string=&customer=C1');
  });

  // The last column tells whether the observer is called although no address came. A thrown
  // request, "{}" and null components count as an answer with nothing in it; the other bodies do
  // not reach the observer.
  it.each<[string, Answer, boolean]>([
    ['the request throws', 'throws', true],
    ['the answer is "{}"', { status: 500, body: '{}' }, true],
    ['the components are null', { status: 200, body: '{"formatted_address_components":null}' }, true],
    ['the body is empty', { status: 200, body: '' }, false],
    ['the body is no JSON', { status: 502, body: '<html>' }, false],
    ['the body is a JSON list', { status: 200, body: '[]' }, false],
    ['the body is JSON null', { status: 200, body: 'null' }, false],
    ['the components are no list', { status: 200, body: '{"formatted_address_components":"x"}' }, false],
  ])('when %s the address stays empty, and later events are handled after', async (_name, answer, opens) => {
    answers = [answer];
    const records = [livePosition({ serviceID: 'A' })];
    const { bloc, seen, opened } = setUp(records);
    bloc.add(new LiveMapModalSelectionEvent('A'));
    const update = livePosition({ serviceID: 'A', latitude: 51.6 });
    // Starts no lookup of its own: a second request would get ADDRESS and call the observer, and
    // the rows that expect 0 calls would fail.
    bloc.add(new LiveMapModalSinglePositionsUpdatedEvent(update));
    await bloc.whenIdle();
    expect(seen).toEqual(['A:', 'A:']);
    expect((bloc.state as LiveMapModalSelectedState).position).toBe(update);
    expect(opened()).toBe(opens ? 1 : 0);
  });

  it('gives up on a silent service after the time limit and goes on with the queue', async () => {
    // Must come before the lookup starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    answers = ['silent'];
    const { bloc, seen, opened } = setUp([livePosition({ serviceID: 'A' }), livePosition({ serviceID: 'B' })]);
    bloc.add(new LiveMapModalSelectionEvent('A'));
    bloc.add(new LiveMapModalSelectionEvent('B'));
    // One millisecond before the limit B is still unpublished, as its event waits behind A's
    // lookup. The next millisecond ends that lookup and frees the queue.
    await vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_TIME_LIMIT - 1);
    expect(seen).toEqual(['A:']);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.whenIdle();
    expect(seen).toEqual(['A:', 'B:']);
    expect((bloc.state as LiveMapModalSelectedState).position.address).toBe('10 Whitehall, Westminster, London');
    expect(opened()).toBe(1); // the silent lookup's "{}" was dropped: B was selected by then
  });

  it('drops the answer for a vehicle that a later selection replaced', async () => {
    // Handed out in the order of the requests, so the first belongs to A and the second to B. A's
    // answer does arrive, but A's record keeps its empty address because B has been selected
    // meanwhile.
    answers = [
      { status: 200, body: '{"formatted_address_components":["For A"]}' },
      { status: 200, body: '{"formatted_address_components":["For B"]}' },
    ];
    const records = [livePosition({ serviceID: 'A' }), livePosition({ serviceID: 'B' })];
    const { bloc, seen, opened } = setUp(records);
    bloc.add(new LiveMapModalSelectionEvent('A'));
    bloc.add(new LiveMapModalSelectionEvent('B'));
    await bloc.whenIdle();
    expect(records.map((r) => r.address)).toEqual(['', 'For B']);
    expect(seen).toEqual(['A:', 'B:']);
    expect(opened()).toBe(1);
  });

  it('selecting the shown vehicle again publishes nothing new but looks the address up again', async () => {
    const { bloc, states } = setUp([livePosition({ serviceID: 'A' })]);
    bloc.add(new LiveMapModalSelectionEvent('A'));
    bloc.add(new LiveMapModalSelectionEvent('A'));
    await bloc.whenIdle();
    expect(states).toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  it('keeps the address through live updates; only the selected vehicle is replaced in the list', async () => {
    const records = [livePosition({ serviceID: 'A' }), livePosition({ serviceID: 'B' })];
    const { bloc, seen } = setUp(records);
    bloc.add(new LiveMapModalSelectionEvent('A'));
    const other = livePosition({ serviceID: 'B', latitude: 50 });
    const update = livePosition({ serviceID: 'A', latitude: 50 });
    bloc.add(new LiveMapModalSinglePositionsUpdatedEvent(other));
    bloc.add(new LiveMapModalSinglePositionsUpdatedEvent(update));
    await bloc.whenIdle();
    // The update for B leaves the list as it was, since B is not selected; A's entry is replaced
    // by the new object, which takes over the address found for the old one.
    expect(bloc.positions).toEqual([update, records[1]]);
    expect(update.address).toBe('10 Whitehall, Westminster, London');

    const held = livePosition({ serviceID: 'A', latitude: 49 });
    bloc.add(new LiveMapModalMultiplePositionsUpdatedEvent([other, held]));
    await bloc.whenIdle();
    expect((bloc.state as LiveMapModalSelectedState).position).toBe(held);
    expect(held.address).toBe('10 Whitehall, Westminster, London');
    // An update of several positions changes the published record but not the list, which still
    // holds the earlier single update.
    expect(bloc.positions?.[0]).toBe(update);
    expect(seen.at(-1)).toBe('A:10 Whitehall, Westminster, London');
  });

  it('handles the next event as usual after a selection that came before the records', async () => {
    // Built by hand, because setUp would queue the records first. The early selection finds no
    // records, and the test shows that it does not block the events behind it.
    const bloc = new LiveMapModalBloc();
    bloc.add(new LiveMapModalSelectionEvent('A'));
    bloc.add(new LiveMapModalPositionsUpdatedEvent([livePosition({ serviceID: 'A' })]));
    bloc.add(new LiveMapModalSelectionEvent('A'));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(LiveMapModalSelectedState);
  });
});
