/*
 * Drives the whole inbox through the page, finding things by role, name or test id and comparing
 * what is shown, requested and launched. `fetch` is replaced by a stub, and the widget is pushed
 * over a menu so that leaving it can be observed as well. A test calls `stubApi` before
 * `renderInbox`, so that the first request already meets the stub. Settings, user and launcher are
 * shared by the modules, which is why they are set up before each test and put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, overrideSettings, resetAppConfigForTests } from '../../../config';
import { resetChannelsForTests } from '../../../platform/bridge';
import { setLogSink } from '../../../platform/log';
import { resetBackActionForTests, runBackAction } from '../../../ui/back-action';
import { pushOverMenu } from '../../../ui/testing/screen-kit';
import { setUrlLauncher } from '../../../utils/launch-url';
import { MessagesWidget } from './messages-widget';

// The inbox on a route stack over a stand-in web API.

const MESSAGES = [
  { id: 1, message_title: 'Service due', message_body: 'Your van is due.', scheduled_date: '2024-01-08T09:00:00Z', attachment_location: null, is_read: true },
  {
    id: 2,
    message_title: 'New fuel prices',
    message_body: 'This week\u2019s prices.',
    scheduled_date: '2024-02-12T08:30:00Z',
    attachment_location: 'https://files.test/docs/prices.pdf',
    is_read: false,
  },
  { id: 3, message_title: 'Card renewal', message_body: 'Cards are on their way.', scheduled_date: '2024-03-04T07:15:00Z', attachment_location: null, is_read: false },
];

/**
 * Answers a PATCH, which is how a message is marked as read, with `mark` or 200, and any other
 * request with the list, whatever its address. `requests` keeps method and address in the order of
 * the calls. `listed` resolves once the list has been asked for, just before its answer is built.
 */
function stubApi(answers: { list?: [number, unknown]; mark?: number } = {}) {
  const requests: Array<{ method: string; url: string }> = [];
  // A promise runs its executor at once, so `resolveList` is set before `fetch` can be called.
  // Resolving again on a second list request changes nothing.
  let resolveList: (() => void) | null = null;
  const listed = new Promise<void>((resolve) => (resolveList = resolve));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      requests.push({ method: String(init.method), url });
      if (init.method === 'PATCH') return new Response('{}', { status: answers.mark ?? 200 });
      const [status, body] = answers.list ?? [200, { results: MESSAGES }];
      resolveList?.();
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return { requests, listed };
}

/**
 * `closed()` gives 'open' until the route's result arrives and that result afterwards. It is a
 * function because the value changes after this helper has returned.
 */
function renderInbox() {
  const { navigator, result } = pushOverMenu('MessagesWidget', () => <MessagesWidget homeButton={<button type="button">Home</button>} />);
  let closed: unknown = 'open';
  void result.then((value) => (closed = value));
  return { navigator, closed: () => closed };
}

/**
 * Functions rather than elements, so each use looks at the page as it is then. `rows` gives an
 * empty array when no row is drawn, where a `getAll` query would throw.
 */
const header = () => within(screen.getByTestId('messages-header'));
const footer = () => within(screen.getByTestId('messages-footer'));
const rows = () => screen.queryAllByTestId('message-row');

// The resets come first, and the values the tests rely on after them. `APP_URL` is the start of
// the address expected for the read mark, and the log sink drops whatever it is given.
beforeEach(() => {
  resetAppConfigForTests();
  resetChannelsForTests();
  resetBackActionForTests();
  overrideSettings({ platformKind: 'android' });
  setLogSink(() => undefined);
  APP.APP_URL = 'https://api.test';
  UserConfig.customerID = '77';
  UserConfig.userID = '5';
});
// Without this the `fetch` stub, and a launcher or platform chosen by one test, could reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  setUrlLauncher();
  overrideSettings();
});

describe('MessagesWidget', () => {
  // The checks run straight after rendering, before the answer can be taken up. Waiting for
  // `listed` any earlier would let the list in and end the loading state being checked.
  it('while loading shows the title without a badge and only "Contact Us" in the footer', async () => {
    const { listed } = stubApi();
    renderInbox();
    expect(header().getByRole('heading', { name: 'Messages' })).toBeInTheDocument();
    expect(header().queryByTestId('unread-badge')).toBeNull();
    expect(footer().getAllByRole('button').map((b) => b.textContent)).toEqual(['Contact Us']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => listed);
  });

  it('lists the messages with the unread count, and opens, pages and leaves one', async () => {
    const { requests } = stubApi();
    renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // A row is named by all it shows, its texts apart: title, date, summary.
    expect(rows()[0]).toHaveAccessibleName(/^Card renewal \S.* \S/);
    // The stub lists ids 1, 2 and 3 from January to March, and the inbox starts with the newest
    // first, so they appear as 3, 2, 1. Ids 2 and 3 are unread, hence the badge of 2 below.
    expect(rows().map((row) => [row.querySelector('strong')?.textContent, row.getAttribute('data-unread'), within(row).queryByTestId('attachment-clip') !== null])).toEqual([
      ['Card renewal', 'true', false],
      ['New fuel prices', 'true', true],
      ['Service due', 'false', false],
    ]);
    expect(header().getByTestId('unread-badge')).toHaveTextContent('2');
    expect(header().getByRole('button', { name: 'Home' })).toBeInTheDocument();

    // Row 1 is id 2. Opening it sends a single PATCH to that message's address and takes the
    // menu's badge from 2 to 1; the wait is there because marking goes through a request.
    fireEvent.click(rows()[1]);
    await waitFor(() => expect(APP.MESSAGES_BADGE).toBe(1));
    expect(requests.filter((r) => r.method === 'PATCH').map((r) => r.url)).toEqual(['https://api.test/wapi/v1/messages/customer-messages/2/']);
    expect(screen.getByTestId('message-body')).toHaveTextContent('This week\u2019s prices.');
    // The date is read from the first 19 characters as local time, without the "Z", so the day is
    // the same in whatever time zone the test runs.
    expect(header().getByTestId('message-date')).toHaveTextContent('12/02/2024');
    expect(header().queryByRole('button', { name: 'Home' })).toBeNull();
    // The page is the row's index plus one: index 1 is message 2 of 3, with a neighbour on either
    // side and so both buttons.
    expect(footer().getByTestId('page-control')).toHaveTextContent('Message 2 of 3');
    expect(footer().getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Previous', 'Next', 'Contact Us']);

    // The next one is id 1, the last, so "Next" goes away. Its attachment is null, which
    // `fromJson` turns into an empty location, so there is no bar.
    fireEvent.click(footer().getByRole('button', { name: 'Next' }));
    expect(footer().getByTestId('page-control')).toHaveTextContent('Message 3 of 3');
    expect(footer().queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByTestId('attachment-bar')).toBeNull();

    // Id 1 was read from the start, so paging to it changed no count; only id 3 is still unread.
    fireEvent.click(header().getByRole('button', { name: 'Back' }));
    expect(rows()[1]).toHaveAttribute('data-unread', 'false');
    expect(header().getByTestId('unread-badge')).toHaveTextContent('1');
  });

  // Row 0 must open the message it shows now, not "Card renewal", which stood there at first.
  // Searching "fuel" leaves id 2 alone, so page 1 of 1; the oldest first puts id 1 on top of all
  // three.
  it.each([
    ['a search', (search: HTMLElement) => fireEvent.change(search, { target: { value: 'fuel' } }), 'New fuel prices', 'Message 1 of 1'],
    [
      'the oldest first',
      () => {
        // The sort order opens on the press, not on the click, and a fired `mouseDown` has button
        // 0 unless told otherwise, which is the one `onMouseDown` accepts.
        fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sort' }));
        fireEvent.click(screen.getByRole('option', { name: 'Sort (oldest first)' }));
      },
      'Service due',
      'Message 1 of 3',
    ],
  ])('opens the message a row shows after %s has moved the rows', async (_label, change, title, page) => {
    stubApi();
    renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(3));
    change(screen.getByRole('searchbox', { name: 'Search messages' }));
    fireEvent.click(rows()[0]);
    expect(screen.getByTestId('message-details')).toHaveTextContent(title);
    expect(footer().getByTestId('page-control')).toHaveTextContent(page);
  });

  it.each(['Enter', ' ', 'ArrowDown'])('opens the sort order with %j; a Space released on its choice chooses nothing, a Space pressed chooses', async (key) => {
    stubApi();
    renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const sort = screen.getByRole('combobox', { name: 'Sort' });
    expect(sort).toHaveTextContent('Sort (newest first)');
    // The menu is first built when it is opened, so there is no list box to find yet.
    expect(screen.queryByRole('listbox')).toBeNull();

    sort.focus();
    fireEvent.keyDown(sort, { key });
    expect(sort).toHaveAttribute('aria-expanded', 'true');
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => [option.textContent, option.getAttribute('aria-selected')])).toEqual([
      ['Sort (newest first)', 'true'],
      ['Sort (oldest first)', 'false'],
    ]);
    // The option prevents the default of this release, so the Space that opened the menu does not
    // also choose the option that took the focus.
    fireEvent.keyUp(options[0], { key: ' ' });
    expect(sort).toHaveAttribute('aria-expanded', 'true');

    // The press clicks the option from its own `onKeyDown`. As it differs from the current order,
    // `onChange` is called too and the rows turn round.
    fireEvent.keyDown(options[1], { key: ' ' });
    expect(sort).toHaveAttribute('aria-expanded', 'false');
    expect(sort).toHaveTextContent('Sort (oldest first)');
    expect(rows().map((row) => row.getAttribute('data-title'))).toEqual(['Service due', 'New fuel prices', 'Card renewal']);
  });

  it('opens the attachment through the launcher, and explains an address it cannot open', async () => {
    // `canLaunch` agrees to any address, so a refusal below cannot come from the launcher.
    const launch = vi.fn(async (_url: string) => undefined);
    setUrlLauncher({ canLaunch: async () => true, launch });
    // By date id 2 comes first with a full https address, and id 1 second with a path that has no
    // scheme.
    stubApi({ list: [200, { results: [MESSAGES[1], { ...MESSAGES[0], attachment_location: 'docs/notice.pdf' }] }] });
    renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByTestId('attachment-bar'));
    expect(screen.getByTestId('attachment-bar')).toHaveTextContent('View attachment prices.pdf');
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://files.test/docs/prices.pdf'));

    fireEvent.click(footer().getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByTestId('attachment-bar'));
    expect(await screen.findByText('docs/notice.pdf cannot be opened')).toBeInTheDocument();
    // Still the one call for the first message: the second address did not get as far as `launch`.
    expect(launch).toHaveBeenCalledTimes(1);
  });

  // These addresses do have a scheme, but not one of the web. With `canLaunch` true again, they
  // have to be turned down before the launcher is asked to open them.
  it.each(['tel:+442079460000', 'mailto:fleet@example.com', 'tarnwick://open', 'whatsapp://send?text=hi'])('does not open an attachment whose address is %s', async (address) => {
    const launch = vi.fn(async (_url: string) => undefined);
    setUrlLauncher({ canLaunch: async () => true, launch });
    stubApi({ list: [200, { results: [{ ...MESSAGES[1], attachment_location: address }] }] });
    renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByTestId('attachment-bar'));
    expect(await screen.findByText(`${address} cannot be opened`)).toBeInTheDocument();
    expect(launch).not.toHaveBeenCalled();
  });

  // The first request only closes the message and the second leaves the route, with true as its
  // result. That result arrives through a promise, so it is waited for.
  it('acts on the host\'s back request: a message open goes back to the list, then the inbox closes with true', async () => {
    stubApi();
    const { navigator, closed } = renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(rows()[0]);
    act(() => runBackAction());
    expect(rows()).toHaveLength(3);
    act(() => runBackAction());
    await waitFor(() => expect(closed()).toBe(true));
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
  });

  it('shows the no-data text when the search matches nothing, and every message again once cleared', async () => {
    stubApi();
    renderInbox();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search messages' }), { target: { value: 'zz' } });
    expect(screen.getByTestId('messages-empty')).toHaveTextContent('There is no data available for the current selection.');
    // Two messages of the inbox are still unread here, yet the header shows no badge while nothing
    // matches.
    expect(header().queryByTestId('unread-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(rows()).toHaveLength(3);
    expect(screen.getByRole('searchbox', { name: 'Search messages' })).toHaveValue('');
  });

  it('shows the error text when the inbox cannot be loaded', async () => {
    // The body has no "results" either, so it could not be read as an empty inbox:
    // `readCustomerMessages` gives null for it.
    stubApi({ list: [500, {}] });
    renderInbox();
    expect(await screen.findByText('There has been an error retrieving your messages.')).toBeInTheDocument();
  });

  // Only a customer with both products gets the page with the two tiles, which takes no
  // `telematics` prop, hence undefined. Otherwise the hub opens directly, for telematics when that
  // is the one product and for fuel in the other two cases.
  it.each([
    ['both products', { fuel: true, telematics: true }, 'MessagesContactUsWidget', undefined],
    ['the fuel cards only', { fuel: true, telematics: false }, 'ContactUsWidget', false],
    ['telematics only', { fuel: false, telematics: true }, 'ContactUsWidget', true],
    ['no product', { fuel: false, telematics: false }, 'ContactUsWidget', false],
  ])('"Contact Us" for a customer with %s opens %s', async (_label, products, route, telematics) => {
    // Each product is set for the customer and for the brand alike, and before the inbox is drawn.
    UserConfig.products.fuelCards = UserConfig.brandProducts.fuelCards = products.fuel;
    UserConfig.products.drovent = UserConfig.brandProducts.drovent = products.telematics;
    const { listed } = stubApi();
    const { navigator } = renderInbox();
    await act(() => listed);
    fireEvent.click(footer().getByRole('button', { name: 'Contact Us' }));
    expect(navigator.top?.name).toBe(route);
    // `build` returns the route's element, whose props can be read directly; the home button has
    // to be handed on in all four cases.
    const built = navigator.top?.build() as ReactElement<{ telematics?: boolean; homeButton?: unknown }>;
    expect([built.props.telematics, built.props.homeButton !== undefined]).toEqual([telematics, true]);
  });

  it('draws the back arrow of the platform', async () => {
    // Has to come before the rendering, and replaces the 'android' set in `beforeEach`.
    overrideSettings({ platformKind: 'ios' });
    const { listed } = stubApi();
    renderInbox();
    expect(header().getByRole('button', { name: 'Back' })).toHaveAttribute('data-arrow', 'ios');
    await act(() => listed);
  });
});
