/*
 * Tests the bloc behind the alerts screen without drawing anything: events go in through `run`,
 * and the states it publishes are collected in an array. The client's page request is replaced by
 * promises that stay open until `answer` settles the oldest one, so a test decides what happens
 * while a page is still loading. Most tests therefore alternate `run` and `answer`, then read
 * `bloc.state`. The levels they check are 1 for the menu, 2 for a list and 3 for a map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, resetAppConfigForTests } from '../../../config';
import type { HttpResponse } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import { AlertType } from '../../../utils/code-tables';
import { setSvgRasteriser } from '../../../utils/svg-bitmap';
import { AlertsAPIClient } from '../api/alerts-api-client';
import {
  NotificationBackEvent,
  NotificationEvent,
  NotificationLoadMoreEvent,
  NotificationSelectNotificationEvent,
  NotificationState,
  NotificationTypeSelectedEvent,
  NotificationsBloc,
  SearchNotificationEvent,
} from './notifications-bloc';

const STAMP = new Date(2024, 2, 18, 9, 30).getTime();
const DRIVERS = ['Abel Ford', 'Bea Lund', 'Cal Ortiz'];

/** Items numbered from `from`; every third driver's vehicle is "AB12 CDE". */
function items(count: number, from = 0) {
  // Ids, read flags, drivers and vehicles follow `from + i`, so `items(10, 50)` continues the
  // series after a first page of 50. Timestamps go back one minute per item.
  return Array.from({ length: count }, (_, i) => ({
    notificationId: `n${from + i}`,
    isRead: (from + i) % 2 === 0,
    data: {
      event: { timestamp: STAMP - (from + i) * 60000, latitude: 51.5, longitude: -0.12, speed: 40, roadSpeedLimit: 30, speedUnit: 'mph', odometerValue: 1000 + i },
      alert: { alertName: 'Alert' },
      device: { driverName: DRIVERS[(from + i) % 3], vehicleRegistration: (from + i) % 3 === 0 ? 'AB12 CDE' : `LX${from + i}` },
    },
  }));
}

/**
 * The status can be a failure while the body stays readable, which shows that the status alone
 * refuses an answer.
 */
const page = (list: unknown[], status = 200): HttpResponse => ({ status, body: JSON.stringify({ data: { items: list } }), headers: {} });

/** A client whose pages answer when the test says so. */
function fakeClient() {
  const client = new AlertsAPIClient();
  const pending: Array<{ type: AlertType; start: number; answer: (response: HttpResponse) => void }> = [];
  // Each call parks its `resolve` in `pending` with the type and start it asked for; nothing is
  // answered until a test does so.
  vi.spyOn(client, 'fetchAlertsForType').mockImplementation(
    (type, start = 0) => new Promise<HttpResponse>((resolve) => pending.push({ type, start, answer: resolve })),
  );
  return { client, pending };
}

async function setUp() {
  const { client, pending } = fakeClient();
  const bloc = new NotificationsBloc(NotificationState.initialState(), client);
  const published: NotificationState[] = [];
  // Collects what is published from here on; the initial state is not among it.
  bloc.subscribe((state) => published.push(state));
  // Adds the events without waiting between them, so several in one call meet the bloc back to
  // back. It can return while a page request is still open, which the tests of late answers rely
  // on.
  const run = async (...events: NotificationEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
  };
  /** Answers the oldest pending page request, then lets the answer be handled. */
  const answer = async (response: HttpResponse) => {
    // Taking the request out of `pending` means that what remains there is still unanswered.
    pending.shift()?.answer(response);
    // Settling the promise does not run its followers at once. The timer turn lets them reach the
    // bloc first; otherwise `whenIdle` could finish before the answer had given it any work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.whenIdle();
  };
  return { bloc, pending, published, run, answer };
}

const navigator = () => ({ pop: vi.fn() });

beforeEach(() => {
  resetAppConfigForTests();
  setLogSink(() => undefined);
});
// The picture tests replace `fetch` and the SVG rasteriser, and both outlive a test unless they
// are put back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setSvgRasteriser();
});

describe('NotificationsBloc: the list of a kind', () => {
  it('publishes a loading state, then the list, and clears the kind\'s unread total first', async () => {
    APP.NOTIFICATION_TOTALS = { '1': 4, '2': 3 };
    const { bloc, pending, published, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.idling));
    expect(published.map((s) => [s.type, s.loading, s.list.length])).toEqual([[AlertType.idling, true, 0]]);
    // Checked while the page is still unanswered, so the total is cleared by opening the kind and
    // not by the arrival of its list. Key 2 is idling; key 1 is untouched.
    expect(APP.NOTIFICATION_TOTALS).toEqual({ '1': 4, '2': 0 });
    expect(pending.map((p) => [p.type, p.start])).toEqual([[AlertType.idling, 0]]);
    await answer(page(items(3)));
    expect(published.map((s) => [s.loading, s.list.length])).toEqual([
      [true, 0],
      [false, 3],
    ]);
    expect(bloc.state.list.every((n) => n.constructor.name === 'EventNotification')).toBe(true);
  });

  // A full page of 50 is taken as a sign of more, while 49 already ends the list.
  it.each([
    [50, true],
    [49, false],
    [0, false],
  ])('with a first page of %i notifications, the list ends in the loading row: %s', async (count, more) => {
    const { bloc, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.speed));
    await answer(page(items(count)));
    expect([bloc.state.list.length, bloc.state.requiresLoadMore]).toEqual([count, more]);
  });

  it('shows an empty list after a refused or unreadable answer, and leaves out an item it cannot read', async () => {
    const { bloc, run, answer } = await setUp();
    // The first answer holds five good items under status 500 and the second has status 200 with a
    // broken body; both end in an empty list that is no longer loading.
    for (const response of [page(items(5), 500), { status: 200, body: 'not json', headers: {} }]) {
      await run(new NotificationTypeSelectedEvent(AlertType.geofence));
      await answer(response);
      expect([bloc.state.loading, bloc.state.list.length, bloc.state.requiresLoadMore]).toEqual([false, 0, false]);
    }
    await run(new NotificationTypeSelectedEvent(AlertType.geofence));
    // The third item lacks its alert, device and event values. It is dropped by itself, and the
    // two before it stay.
    await answer(page([...items(2), { notificationId: 'bad', isRead: false, data: { event: {} } }]));
    expect(bloc.state.list.map((n) => n.id)).toEqual(['n0', 'n1']);
  });

  it('searches in any case and publishes the same matches only once', async () => {
    const { bloc, published, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.outOfHours));
    await answer(page(items(9)));
    const before = published.length;
    await run(new SearchNotificationEvent('ab'));
    // Indexes 0, 3 and 6 share the driver Abel Ford and the vehicle AB12 CDE; no other item
    // contains these letters.
    expect(bloc.state.list.map((n) => n.id)).toEqual(['n0', 'n3', 'n6']);
    await run(new SearchNotificationEvent('AB'));
    // One publication for two searches: the second finds the same notifications, so nothing new is
    // sent out.
    expect(published.length).toBe(before + 1);
    await run(new SearchNotificationEvent(''));
    expect(bloc.state.list).toHaveLength(9);
  });

  it('after a search, opening a notification and going back shows the whole list', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>', { status: 200 })));
    // Returns a canvas of the requested size without drawing, so the icon's width below is the
    // size the bloc asked for.
    setSvgRasteriser(async (_svg, width, height) => Object.assign(document.createElement('canvas'), { width, height }));
    const { bloc, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.idling));
    await answer(page(items(6)));
    await run(new SearchNotificationEvent('bea'), new NotificationSelectNotificationEvent('n4'));
    // The search leaves n1 and n4, and n4 is then opened from those matches.
    expect([bloc.level, bloc.state.selectedId, bloc.state.icon?.width]).toEqual([3, 'n4', 180]);
    await run(new NotificationBackEvent(navigator()));
    // Six notifications and not two: going back from the map drops the search.
    expect([bloc.level, bloc.state.selectedId, bloc.state.list.length]).toEqual([2, '', 6]);
  });

  it('opens the map with the default marker when the picture cannot be drawn, and without a picture for no position', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })));
    const { bloc, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.powerLoss));
    const list = items(2);
    // An event with a time but no coordinates. The cast is needed because the list's type was
    // inferred from complete events.
    list[1].data.event = { timestamp: STAMP } as (typeof list)[number]['data']['event'];
    await answer(page(list));
    await run(new NotificationSelectNotificationEvent('n0'));
    // A picture that cannot be fetched leaves the icon null and does not keep the map from
    // opening.
    expect([bloc.state.selectedId, bloc.state.icon]).toEqual(['n0', null]);
    await run(new NotificationBackEvent(navigator()), new NotificationSelectNotificationEvent('n1'));
    expect([bloc.state.selectedId, bloc.state.list[1].position]).toEqual(['n1', null]);
  });

  it('does nothing for a mileage row, and one back returns to the menu', async () => {
    const { bloc, published, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.mileage));
    await answer(page(items(3)));
    const before = published.length;
    await run(new NotificationSelectNotificationEvent('n1'));
    // Neither a new state nor a new level: a mileage row has no map to go to.
    expect([published.length, bloc.level]).toEqual([before, 2]);
    const nav = navigator();
    await run(new NotificationBackEvent(nav));
    // The zero is the number of `pop` calls: this back was used up inside the bloc, and the route
    // stayed open.
    expect([bloc.state.type, bloc.state.list.length, bloc.level, nav.pop.mock.calls.length]).toEqual([AlertType.none, 0, 1, 0]);
  });

  it('empties the list on back, asks again for the same kind, and closes with true from the menu', async () => {
    const { bloc, pending, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.geofence));
    await answer(page(items(4)));
    await run(new NotificationBackEvent(navigator()));
    expect([bloc.list.length, bloc.type]).toEqual([0, AlertType.none]);
    await run(new NotificationTypeSelectedEvent(AlertType.geofence));
    // The first request was taken out when it was answered, so the one here is new: the list is
    // fetched again and not kept from the earlier visit.
    expect(pending).toHaveLength(1);
    await answer(page(items(4)));
    await run(new NotificationBackEvent(navigator()));
    const nav = navigator();
    // From the menu there is no level left to leave, so this back reaches the navigator with true.
    await run(new NotificationBackEvent(nav));
    expect(nav.pop).toHaveBeenCalledWith(true);
  });

  it('goes back at once while a list loads, and drops the late answer', async () => {
    const { bloc, run, answer } = await setUp();
    // Both events run while the page is unanswered, so back does not have to wait for the request.
    await run(new NotificationTypeSelectedEvent(AlertType.idling), new NotificationBackEvent(navigator()));
    expect([bloc.state.type, bloc.state.loading]).toEqual([AlertType.none, false]);
    await answer(page(items(5)));
    // The five notifications arrive after the kind was left and must not fill the list behind the
    // menu.
    expect([bloc.state.type, bloc.list.length]).toEqual([AlertType.none, 0]);
  });
});

describe('NotificationsBloc: the next pages', () => {
  it('asks for the next 50 when the loading row shows, and stops after a short page', async () => {
    const { bloc, pending, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.speed));
    await answer(page(items(50)));
    // Two events but one request: while a page is under way, a further event does not ask for it
    // again.
    await run(new NotificationLoadMoreEvent(), new NotificationLoadMoreEvent());
    expect(pending.map((p) => p.start)).toEqual([50]);
    await answer(page(items(50, 50)));
    expect([bloc.state.list.length, bloc.state.end, bloc.state.requiresLoadMore]).toEqual([100, 100, true]);
    await run(new NotificationLoadMoreEvent());
    expect(pending.map((p) => p.start)).toEqual([100]);
    await answer(page(items(14, 100)));
    // 50, 50 and 14 make 114. The id at index 113 shows that the pages were joined in order, and
    // the short page ends the loading.
    expect([bloc.state.list.length, bloc.state.requiresLoadMore, bloc.state.list[113].id]).toEqual([114, false, 'n113']);
    await run(new NotificationLoadMoreEvent());
    expect(pending).toHaveLength(0);
  });

  it('keeps the notifications it has and drops the loading row when a page fails', async () => {
    const { bloc, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.speed));
    await answer(page(items(50)));
    await run(new NotificationLoadMoreEvent());
    await answer(page([], 500));
    // A failed page counts as the end of the list, so the loading row does not stay and ask again.
    expect([bloc.state.list.length, bloc.state.requiresLoadMore]).toEqual([50, false]);
  });

  it('shows the matches of a search among the pages that came later', async () => {
    const { bloc, run, answer } = await setUp();
    await run(new NotificationTypeSelectedEvent(AlertType.idling));
    await answer(page(items(50)));
    // The first page holds LX5 at index 5; the vehicles from LX50 on belong to the next page.
    await run(new SearchNotificationEvent('LX5'), new NotificationLoadMoreEvent());
    expect(bloc.state.list.map((n) => n.id)).toEqual(['n5']);
    await answer(page(items(10, 50)));
    // n51, n54 and n57 are missing because their indexes divide by 3, which gives them the vehicle
    // AB12 CDE. The search stays in force and is applied to the new page too.
    expect(bloc.state.list.map((n) => n.id)).toEqual(['n5', 'n50', 'n52', 'n53', 'n55', 'n56', 'n58', 'n59']);
  });
});
