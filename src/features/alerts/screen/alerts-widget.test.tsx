/*
 * Exercises the alerts screen from the outside: a test stubs `fetch` with its own notifications,
 * mounts the widget on a route stack, opens a kind through its tile and reads what the page then
 * shows. The request bodies and the scroll observer's callbacks are captured in arrays that keep
 * growing, so a test holds them from the start and checks them after later steps. The stubs have
 * to be in place before `renderAlerts`, and `openKind` has to run before any row can be read.
 * Unread totals, analytics and the back action are module-wide, so `beforeEach` sets them up again
 * for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetChannelsForTests } from '../../../platform/bridge';
import { setLogSink } from '../../../platform/log';
import { resetBackActionForTests, runBackAction } from '../../../ui/back-action';
import { pushOverMenu } from '../../../ui/testing/screen-kit';
import { setAnalyticsSink } from '../../../utils/analytics';
import { AlertsWidget } from './alerts-widget';

// The alerts screen on a route stack over a stand-in web API that answers every kind with the
// notifications the test gives it.

const STAMP = new Date(2024, 2, 18, 9, 30).getTime();

/**
 * Without `fields.read`, even indexes are unread and odd ones read. `fields.event` is spread last,
 * so a test can replace a single value, such as a null latitude, and keep the rest.
 */
function notification(index: number, fields: { read?: boolean; event?: Record<string, unknown> } = {}) {
  return {
    notificationId: `n${index}`,
    isRead: fields.read ?? index % 2 === 1,
    data: {
      event: { timestamp: STAMP, latitude: 51.5, longitude: -0.12, speed: 44, roadSpeedLimit: 30, speedUnit: 'mph', odometerValue: 1234.5, ...fields.event },
      alert: { alertName: 'Out of Hours' },
      device: { driverName: `Driver ${index}`, vehicleRegistration: `LX${index} ABC` },
    },
  };
}

/**
 * Serves `items` in slices of 50 from the `start` that was posted, whatever `end` says. With 64
 * items, start 0 gives 50 and start 50 gives the remaining 14. The returned array fills as
 * requests come in, so its length is also the number of requests so far.
 */
function stubApi(items: unknown[]) {
  const bodies: URLSearchParams[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = new URLSearchParams(String(init.body));
      bodies.push(body);
      const start = Number(body.get('start'));
      return new Response(JSON.stringify({ data: { items: items.slice(start, start + 50) } }), { status: 200 });
    }),
  );
  return bodies;
}

/** An observer stand-in; the test calls the latest observer's callback to bring its row into view. */
function stubIntersectionObserver() {
  // Holds the callbacks in the order the observers were created, so `at(-1)` belongs to the newest
  // one.
  const observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        observed.push(callback);
      }
      /**
       * Observing does nothing here, so the next page is asked for when a test calls a captured
       * callback and not because of layout.
       */
      observe() {}
      disconnect() {}
    },
  );
  return observed;
}

/**
 * `closed` is returned as a function because the route's result arrives later; a plain value would
 * stay 'open' for good.
 */
function renderAlerts() {
  const { navigator, result } = pushOverMenu('AlertsWidget', () => <AlertsWidget homeButton={<button type="button">Home</button>} />);
  let closed: unknown = 'open';
  void result.then((value) => (closed = value));
  return { navigator, closed: () => closed };
}

// A tile by its title: its name adds its badge's count.
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}( \\d+)?$`) });
/**
 * Null means the tile has no badge element at all, which is how a count of 0 appears.
 */
const badgeOf = (name: string) => within(tile(name)).queryByTestId('tile-badge')?.textContent ?? null;
const rows = () => screen.queryAllByTestId('alert-row');

/**
 * The ids of the list's rows in order, read by scrolling it from top to bottom (only the rows in
 * view are in the page; jsdom lays nothing out, so the list takes the window's height as its own).
 */
function listedIds(): string[] {
  const list = screen.queryByTestId('alert-list');
  if (!list) return [];
  // The first child carries the height of the whole list as an inline style, including the rows
  // that are not mounted.
  const total = parseFloat((list.firstElementChild as HTMLElement).style.height);
  const ids: string[] = [];
  // Steps of half a window make neighbouring views overlap, so no row falls between two of them.
  // With jsdom's window height of 768 and a total of 3300 (50 rows of 66), `top` runs 0, 384, up
  // to 3456, and the last stop is clamped to 3300.
  for (let top = 0; ; top += window.innerHeight / 2) {
    list.scrollTop = Math.min(top, total);
    fireEvent.scroll(list);
    // Overlapping views repeat rows; an id is kept at its first sighting, which preserves the
    // list's order.
    for (const id of rows().map((row) => row.getAttribute('data-id') ?? '')) if (!ids.includes(id)) ids.push(id);
    // Tested after the rows are read, so the bottom of the list is included and a list shorter
    // than one step is still read.
    if (top >= total) break;
  }
  // Back at the top, `rows()[0]` is the first notification again for the checks that follow.
  list.scrollTop = 0;
  fireEvent.scroll(list);
  return ids;
}
const title = () => within(screen.getByTestId('app-bar')).getByRole('heading').textContent;

/**
 * Waits for the loading overlay to go before anything is read. The count is taken from
 * `listedIds`, since `rows()` holds just the mounted part of a long list.
 */
async function openKind(name: string, count?: number) {
  fireEvent.click(tile(name));
  await waitFor(() => expect(screen.queryByTestId('alerts-loading')).toBeNull());
  if (count !== undefined) expect(listedIds()).toHaveLength(count);
}

let screenViews: string[];

beforeEach(() => {
  // jsdom lays nothing out: each row of the list is measured as a row of two lines would be.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Other elements keep jsdom's height of 0; a list row needs a real height, or the list could
    // not work out which rows are in view.
    return this.getAttribute('role') === 'listitem' ? 66 : 0;
  });
  resetAppConfigForTests();
  resetChannelsForTests();
  resetBackActionForTests();
  setLogSink(() => undefined);
  screenViews = [];
  // Keeps the names of screen views and ignores other analytics events.
  setAnalyticsSink({ logEvent: (name, params) => void (name === 'ScreenView' && screenViews.push(params.ScreenName)) });
  APP.APP_URL = 'https://api.test';
  UserConfig.customerID = '77';
  UserConfig.userID = '5';
  // Keyed by alert number. The non-zero counts all differ, so a badge read from the wrong key
  // would show, and the two zeros cover tiles without a badge.
  APP.NOTIFICATION_TOTALS = { '1': 2, '2': 0, '3': 5, '4': 1, '6': 3, '14': 0 };
});
afterEach(() => {
  vi.unstubAllGlobals();
  setAnalyticsSink();
});

describe('AlertsWidget', () => {
  it('shows the six kinds with their badges; a kind opened has none when the menu comes back, the others keep theirs', async () => {
    stubApi([notification(0), notification(1)]);
    renderAlerts();
    expect(screenViews).toEqual(['Alers List']);
    expect(title()).toBe('Notifications');
    const menu = screen.getByTestId('alerts-menu');
    // Page order runs down the first column and then down the second, not across the rows.
    expect(within(menu).getAllByRole('button').map((b) => b.getAttribute('data-title'))).toEqual(['Speeding', 'Geofence', 'Mileage', 'Out of Hours', 'Idling', 'Power Loss']);
    expect(['Speeding', 'Geofence', 'Mileage', 'Out of Hours', 'Idling', 'Power Loss'].map(badgeOf)).toEqual(['2', '3', null, '5', null, '1']);
    // A screen reader hears the count the badge shows.
    expect(within(menu).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Speeding 2', 'Geofence 3', 'Mileage', 'Out of Hours 5', 'Idling', 'Power Loss 1']);

    await openKind('Geofence', 2);
    expect(title()).toBe('Geofence');
    // Key 6 is the geofence total, which started at 3; opening the kind sets it to 0 in the shared
    // totals.
    expect(APP.NOTIFICATION_TOTALS['6']).toBe(0);
    expect(rows().map((row) => row.getAttribute('data-unread'))).toEqual(['true', 'false']);
    expect(getComputedStyle(rows()[0]).backgroundColor).toBe('rgb(226, 244, 254)');
    expect(getComputedStyle(rows()[1]).backgroundColor).toBe('rgb(255, 255, 255)');

    act(() => runBackAction());
    // The menu is drawn again from the shared totals, so the cleared kind has lost its badge and
    // the other counts are as before.
    expect(['Speeding', 'Geofence', 'Out of Hours', 'Power Loss'].map(badgeOf)).toEqual(['2', null, '5', '1']);
  });

  // The second case uses finite numbers that survive JSON but are too large to show: both become a
  // dash, while the unit stays.
  it.each([
    [44, 30, '44 mph\n30'],
    [1e308, 1e21, '- mph\n-'],
  ])('shows a speed of %j against a limit of %j as %j', async (speed, roadSpeedLimit, shown) => {
    stubApi([notification(0, { event: { speed, roadSpeedLimit } })]);
    renderAlerts();
    await openKind('Speeding', 1);
    expect(rows()[0].children[0].textContent).toBe(shown);
  });

  it('shows the speeding columns, and 50 notifications end in the loading row that asks for the next page', async () => {
    const observed = stubIntersectionObserver();
    const bodies = stubApi(Array.from({ length: 64 }, (_, i) => notification(i)));
    renderAlerts();
    await openKind('Speeding', 50);
    // Only a screenful of rows stands in the page at a time.
    expect(rows().length).toBeLessThan(30);
    const headers = screen.getByTestId('alert-headers');
    expect(headers.children[0].textContent).toBe('Speed\nLimit');
    expect(headers.children[1].textContent).toBe('Driver Name\nRegistration');
    expect(rows()[0].children[0].textContent).toBe('44 mph\n30');
    expect(listedIds()).toEqual(Array.from({ length: 50 }, (_, i) => `n${i}`));
    // Scrolled to the end, the progress row follows the last notification.
    const list = screen.getByTestId('alert-list');
    // Scrolling by the full height brings the last notifications into the page, which the position
    // check below needs.
    list.scrollTop = parseFloat((list.firstElementChild as HTMLElement).style.height);
    fireEvent.scroll(list);
    const more = screen.getByTestId('alert-load-more');
    // An exact match on the flag also rules out nesting: a loading row inside the last
    // notification would set a second bit.
    expect(rows().at(-1)?.compareDocumentPosition(more)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    await waitFor(() => expect(listedIds()).toHaveLength(64));
    // The second request starts where the first ended. Its 14 notifications are fewer than 50, so
    // the loading row is gone afterwards.
    expect(bodies.map((b) => [b.get('start'), b.get('end')])).toEqual([
      ['0', '50'],
      ['50', '100'],
    ]);
    expect(screen.queryByTestId('alert-load-more')).toBeNull();
  });

  it('searches beyond the pages loaded: while nothing matches yet and more pages exist, the list end fetches the next page', async () => {
    const observed = stubIntersectionObserver();
    // Pages of 50, 50 and 20. The searched registration belongs to index 110, so it arrives with
    // the third page.
    const bodies = stubApi(Array.from({ length: 120 }, (_, i) => notification(i)));
    renderAlerts();
    await openKind('Idling', 50);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'lx110 ' } });
    await waitFor(() => expect(rows()).toHaveLength(0));
    // An empty result is not final while more pages exist, so the loading row stands where the
    // no-notifications text would be.
    expect(screen.queryByTestId('alerts-empty')).toBeNull();
    expect(screen.getByTestId('alert-load-more')).toBeInTheDocument();
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    await waitFor(() => expect(bodies).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('alert-load-more')).toBeInTheDocument());
    // The second page, n50 to n99, has no match either, so the loading row has to come into view
    // once more.
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(bodies.map((b) => b.get('start'))).toEqual(['0', '50', '100']);
    expect(rows()[0]).toHaveAttribute('data-id', 'n110');
    expect(screen.queryByTestId('alert-load-more')).toBeNull();
  });

  it.each(['Speeding', 'Mileage', 'Geofence'])('centres the middle header of %s and draws its "Go" icons grey', async (kind) => {
    stubApi([notification(0), notification(1)]);
    renderAlerts();
    await openKind(kind, 2);
    expect(getComputedStyle(screen.getByTestId('alert-headers').children[1]).textAlign).toBe('center');
    const go = within(rows()[0]).getByRole('img', { name: 'Go' });
    expect(getComputedStyle(go).backgroundColor).toBe('rgb(158, 158, 158)');
  });

  it('keeps the search field when nothing matches, and back returns to the menu', async () => {
    stubApi([notification(0), notification(1), notification(2)]);
    renderAlerts();
    await openKind('Idling', 3);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'lx1' } });
    // Of LX0, LX1 and LX2 just one registration contains the text, and the driver names do not.
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.change(field, { target: { value: 'nobody' } });
    expect(await screen.findByTestId('alerts-empty')).toHaveTextContent('No notifications available for this selection.');
    // The field must outlast an empty result, or the user could not correct the search. A kind
    // with no notifications at all shows no field.
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('nobody');
    fireEvent.click(within(screen.getByTestId('app-bar')).getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('alerts-menu')).toBeInTheDocument();
  });

  it('shows only the no-notifications text for a kind without notifications', async () => {
    stubApi([]);
    renderAlerts();
    await openKind('Power Loss', 0);
    expect(screen.getByTestId('alerts-empty')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByTestId('alert-headers')).toBeNull();
  });

  it('shows the mileage columns, and a mileage row opens nothing', async () => {
    stubApi([notification(0), notification(1, { event: { odometerValue: 1234 } })]);
    renderAlerts();
    await openKind('Mileage', 2);
    expect(screen.getByTestId('alert-headers').children[1].textContent).toBe('Mileage');
    // The odometer value is shown as it came: a fraction is kept and a whole number gets no
    // decimals.
    expect(rows().map((row) => row.children[1].textContent)).toEqual(['1234.5', '1234']);
    fireEvent.click(rows()[0]);
    // Gives anything the click might have started a turn to finish; checked at once, the rows
    // would still be there either way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(rows()).toHaveLength(2);
    // A single back reaching the menu confirms that no map was opened on top of the list.
    act(() => runBackAction());
    expect(screen.getByTestId('alerts-menu')).toBeInTheDocument();
  });

  // Space acts on release, as on a native button, so its case needs both key events; Enter acts on
  // the press.
  it.each([
    ['a tap', (row: HTMLElement) => fireEvent.click(row)],
    ['Enter', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
    ['Space, when released', (row: HTMLElement) => (fireEvent.keyDown(row, { key: ' ' }), fireEvent.keyUp(row, { key: ' ' }))],
  ])('opens a notification without coordinates by %s: the header and the no-data text, not a map; back shows the list', async (_how, press) => {
    stubApi([notification(0, { event: { latitude: null, longitude: null } })]);
    renderAlerts();
    await openKind('Power Loss', 1);
    expect(rows()[0]).toHaveAttribute('tabindex', '0');
    press(rows()[0]);
    const header = await screen.findByTestId('alert-map-header');
    expect(header).toHaveTextContent('Out of Hours');
    expect(header).toHaveTextContent('Driver 0 - LX0 ABC');
    // `STAMP` is built from local date parts, so this text is the same in whatever time zone the
    // test runs.
    expect(header).toHaveTextContent('18/03/2024 - 09:30');
    expect(screen.getByTestId('alert-map-no-data')).toHaveTextContent('There is no data available for the current selection.');
    expect(screen.queryByTestId('alert-map')).toBeNull();
    act(() => runBackAction());
    expect(rows()).toHaveLength(1);
  });

  it('closes with true from the menu', async () => {
    stubApi([]);
    const { closed } = renderAlerts();
    act(() => runBackAction());
    // The route's result is a promise, so `closed()` changes after the back action has returned.
    await waitFor(() => expect(closed()).toBe(true));
  });
});
