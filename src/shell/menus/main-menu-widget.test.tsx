/*
 * Exercises the main menu from start to navigation: the one-second wait, the drawing of pictures
 * and the fade, which tiles a customer gets, locks, back actions and what each tile opens. Most
 * tests set UserConfig first, then call openMenu, which renders the widget through the shared kit
 * and moves the fake clock past the start, and then tap tiles by title. Results are read from the
 * DOM, from the kit's navigator routes and from the messages sent to the host. Configuration has
 * to be set before the menu opens, because the tile lists are built once at the start.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig } from '../../config';
import { fallbackLocalizations } from '../../locale/tarnwick-localizations';
import { getBackAction, runBackAction, setBackAction, type BackAction } from '../../ui/back-action';
import { setUrlLauncher } from '../../utils/launch-url';
import { HOME_CHANNEL } from '../../platform/bridge/channels';
import { setPictureLoader } from './picture-cache';
import { buildMainMenuTiles, buildTopLevelTiles, inertMenuActions, MENU_PICTURES, picturesOf, type MenuActions } from './main-menu-tiles';
import { MainMenuWidget, closeAction } from './main-menu-widget';
import { getWidgetWidth } from './menu-layout';
import { allowEverything, PERMISSION_URLS, renderMenu, resetMenuWorld, tapTile, type Answers } from './testing/menu-test-kit';

/**
 * Every action the menu passes to its callback, oldest first; startMenu empties it, so indexes
 * count from that render.
 */
let handedBack: BackAction[];

function startMenu(answers: Answers = {}) {
  handedBack = [];
  // As the full home does: keep the action and make it the module's back action.
  const backActionCallback = (action: BackAction) => {
    handedBack.push(action);
    setBackAction(action);
  };
  // Does not move the clock, so the menu is still in its first second and has no tiles yet.
  return renderMenu(() => <MainMenuWidget backActionCallback={backActionCallback} />, answers);
}

/** Starts the menu and lets it build, draw and fade in. */
async function openMenu(answers: Answers = {}) {
  // The first advance completes the menu's one-second wait and builds the tiles; the further 50 ms
  // lets the pictures finish and the rows turn opaque. Tests with slow pictures have to call
  // startMenu and advance by themselves.
  const kit = startMenu(answers);
  await kit.advance(1000);
  await kit.advance(50);
  return kit;
}

/** The props of the screen that the top route builds. */
function pushedProps(kit: Awaited<ReturnType<typeof openMenu>>): Record<string, unknown> {
  // Calls the top route's builder again and reads the props of the element it returns, without
  // rendering that element. With no route the result is an empty object, so a later property check
  // fails instead of throwing here.
  const element = kit.navigator.routes.at(-1)?.build() as ReactElement<Record<string, unknown>> | undefined;
  return element?.props ?? {};
}

/**
 * Uses queryAll so that a menu without tiles gives an empty list; getAll would throw.
 */
const tileTitles = () => screen.queryAllByTestId('menu-tile').map((tile) => tile.getAttribute('aria-label'));
/**
 * A string name has to match in full, so 'Fuel' does not also find 'Fuel Prices'.
 */
const tap = (title: string) => tapTile(screen.getByRole('button', { name: title }));
const view = () => screen.getByTestId('main-menu').getAttribute('data-view');

beforeEach(() => {
  // Configuration and back action are module-wide state, so each test starts by resetting them
  // before it sets its own customer.
  resetMenuWorld();
  // A width of 390 gives tiles of 165. It stays configurable so that the width cases can define it
  // again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});

afterEach(() => {
  // Runs even after a failed test, so a fake clock never leaks into the next one.
  vi.useRealTimers();
});

describe('MainMenuWidget start', () => {
  it('shows no tiles for a second, then asks for the permissions once and fades the rows in', async () => {
    allowEverything();
    // Messages and price comparison have flags of their own; with them the customer reaches the
    // full seven top-level tiles.
    UserConfig.showMessages = true;
    UserConfig.brandProducts.fenmorCompare = true;
    const drawn: string[] = [];
    setPictureLoader(async (asset) => {
      drawn.push(asset);
    });
    const kit = startMenu();
    // One millisecond short of the wait: neither tiles nor a permission request may exist yet.
    await kit.advance(999);
    expect(tileTitles()).toEqual([]);
    expect(kit.requests.filter((r) => r.path === PERMISSION_URLS)).toHaveLength(0);

    await kit.advance(1);
    expect(tileTitles()).toHaveLength(7);
    const rows = screen.getAllByTestId('menu-row');
    // Seven tiles in two columns make four rows (2 + 2 + 2 + 1), present but transparent until the
    // pictures are drawn.
    expect(rows.map((row) => row.style.opacity)).toEqual(['0', '0', '0', '0']);

    await kit.advance(50);
    const permissionRequests = kit.requests.filter((r) => r.path === PERMISSION_URLS);
    // Exactly one request, even though many tiles may depend on its answer.
    expect(permissionRequests).toHaveLength(1);
    expect(permissionRequests[0].init.method).toBe('GET');
    expect(permissionRequests[0].init.headers).toEqual({
      authorization: 'Token tok',
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    });
    expect(rows.map((row) => row.style.opacity)).toEqual(['1', '1', '1', '1']);
    // Each row fades a second longer than the one above: 500 ms plus 1000 ms for every row before
    // it.
    expect(rows.map((row) => row.style.transition)).toEqual(['opacity 500ms', 'opacity 1500ms', 'opacity 2500ms', 'opacity 3500ms']);
    expect(screen.getByTestId('menu-top-space').style.height).toBe('20px');
    // The fuel pictures, then the telematics ones, each drawn once.
    expect(drawn.slice(0, 2)).toEqual(['assets/reports.svg', 'assets/invoices.svg']);
    // Six fuel tiles plus ten telematics tiles. The invoices and contact us pictures are in both
    // lists and are counted in each.
    expect(drawn).toHaveLength(16);
  });

  it('draws the pictures one after another and fades in only when the last is drawn', async () => {
    allowEverything();
    const events: string[] = [];
    setPictureLoader(async (asset) => {
      events.push('start ' + asset);
      // Each picture takes 100 ms of fake time, so overlapping loads would show up as two starts
      // in a row.
      await new Promise((resolve) => setTimeout(resolve, 100));
      events.push('end ' + asset);
    });
    const kit = startMenu();
    // Drawing begins at 1000 ms, so at 2500 ms fifteen of the sixteen pictures are done and the
    // last is still under way; the rows must stay hidden.
    await kit.advance(1000 + 15 * 100);
    expect(screen.getAllByTestId('menu-row')[0].style.opacity).toBe('0');
    // The sixteenth picture ends at 2600 ms, inside this step; the short advance after it lets the
    // fade begin.
    await kit.advance(150);
    await kit.advance(20);
    expect(screen.getAllByTestId('menu-row')[0].style.opacity).toBe('1');
    // Start and end alternate, which shows that one picture finishes before the next begins.
    expect(events.slice(0, 4)).toEqual(['start assets/reports.svg', 'end assets/reports.svg', 'start assets/invoices.svg', 'end assets/invoices.svg']);
  });

  it('fades in even when a picture cannot be drawn', async () => {
    // Every load rejects, not just one, so the fade cannot depend on a single success.
    setPictureLoader(async () => Promise.reject(new Error('broken')));
    await openMenu();
    expect(screen.getAllByTestId('menu-row')[0].style.opacity).toBe('1');
  });

  it.each([
    ['400 ms ago leaves 600 ms', 400, 600],
    ['at its first build waits the whole second', 0, 1000],
    ['more than a second ago builds the tiles at once', 1500, 0],
  ])('counts its second from when it was started (the user configuration answered): %s', async (_label, ago, wait) => {
    allowEverything();
    // Places the start in the past on the clock that the widget compares with. Started 400 ms ago,
    // the menu has 600 ms left: no tiles after 599 ms, tiles after one more.
    const startedAt = performance.now() - ago;
    renderMenu(() => <MainMenuWidget backActionCallback={() => undefined} startedAt={startedAt} />);
    // Skipped when the second has already passed, since then there is no moment without tiles to
    // check.
    if (wait > 0) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(wait - 1);
      });
      expect(tileTitles()).toEqual([]);
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(tileTitles()).not.toEqual([]);
  });

  it('does nothing once it has gone before its start step', async () => {
    const kit = startMenu();
    // Unmounts inside the first second, before the start step is due; the 2000 ms that follow
    // would have triggered it.
    kit.unmount();
    const fetchMock = vi.mocked(fetch);
    await kit.advance(2000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the top-level tiles', () => {
  // The builder needs actions to close over, but these tests read titles only and tap nothing.
  const noActions: MenuActions = { setMenuView: vi.fn(), navigateTo: vi.fn(async () => undefined), send: vi.fn(), launch: vi.fn(), openLiveMap: vi.fn() };

  it.each([
    ['no products', {}, ['Invoices', 'Settings']],
    ['fuel cards in both', { fuel: [true, true] }, ['Fuel', 'Invoices', 'Contact Us', 'Settings']],
    ['fuel cards in the products only', { fuel: [false, true] }, ['Invoices', 'Settings']],
    ['fuel cards in the brand products only', { fuel: [true, false] }, ['Invoices', 'Settings']],
    ['telematics in both, with messages', { telematics: [true, true], messages: true }, ['Telematics', 'Invoices', 'Messages', 'Contact Us', 'Settings']],
    ['telematics in the products only', { telematics: [false, true] }, ['Invoices', 'Settings']],
    ['price comparison in the brand products', { compare: true }, ['Invoices', 'Fenmor Compare', 'Settings']],
    [
      'everything',
      { fuel: [true, true], telematics: [true, true], compare: true, messages: true },
      ['Fuel', 'Telematics', 'Invoices', 'Fenmor Compare', 'Messages', 'Contact Us', 'Settings'],
    ],
  ] as const)('%s', (_label, customer, titles) => {
    // The cases are literal types that each have different keys; the cast gives them one shape
    // with optional fields.
    const c = customer as { fuel?: readonly [boolean, boolean]; telematics?: readonly [boolean, boolean]; compare?: boolean; messages?: boolean };
    // Pairs are ordered brand product first, product second. The one-sided cases [false, true] and
    // [true, false] both expect no Fuel tile, since either flag alone is not enough.
    [UserConfig.brandProducts.fuelCards, UserConfig.products.fuelCards] = c.fuel ?? [false, false];
    [UserConfig.brandProducts.drovent, UserConfig.products.drovent] = c.telematics ?? [false, false];
    UserConfig.brandProducts.fenmorCompare = c.compare ?? false;
    UserConfig.showMessages = c.messages ?? false;
    // Comparing the whole array checks the order of the tiles as well as their presence.
    expect(buildTopLevelTiles(fallbackLocalizations(), noActions).map((tile) => tile.title)).toEqual(titles);
  });

  it.each([
    [{}, 1, 2],
    [{ fuel: true }, 2, 2],
  ])('lay out in %s: %i column(s), %i rows', async (customer, columns, rows) => {
    // Without products there are two tiles, fewer than four, so one column with two rows. Fuel
    // cards add Fuel and Contact Us; four tiles go into two columns, again with two rows.
    if ('fuel' in customer) {
      UserConfig.products.fuelCards = true;
      UserConfig.brandProducts.fuelCards = true;
    }
    await openMenu();
    expect(screen.getByTestId('menu-view').getAttribute('data-columns')).toBe(String(columns));
    expect(screen.getAllByTestId('menu-row')).toHaveLength(rows);
    // No space above the rows in these short lists, unlike the 20px expected for seven tiles.
    expect(screen.getByTestId('menu-top-space').style.height).toBe('0px');
  });

  it.each([
    [599, 269.5],
    [600, 270],
    [390, 165],
    [1024, 270],
  ])('a screen %i wide gives tiles of %d', async (width, side) => {
    // The expected sides fit half of the width less 60, up to 270: (390 - 60) / 2 = 165 and (599 -
    // 60) / 2 = 269.5, while 600 reaches 270 and 1024 stays there.
    expect(getWidgetWidth(width)).toBe(side);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    await openMenu();
    // The widget writes the side into this shared setting on each render, so it has to agree with
    // the size drawn.
    expect(APP.TILE_WIDTH).toBe(side);
    const outer = screen.getAllByTestId('menu-tile')[0].parentElement as HTMLElement;
    expect([outer.style.width, outer.style.height]).toEqual([`${side}px`, `${side}px`]);
  });
});

describe('the pictures the home fetches ahead', () => {
  it.each([
    ['with the fuel-price permission', true],
    ['without it', false],
  ])('hold every picture of every list for a customer with every product (%s)', (_label, fuelPrices) => {
    allowEverything();
    // Dropping this one permission swaps Fuel Prices for Weekly Price, so both branches of the
    // fuel list are covered.
    if (!fuelPrices) UserConfig.permissions = UserConfig.permissions.filter((name) => name !== 'can_view_api_fuel_prices');
    UserConfig.showMessages = true;
    UserConfig.brandProducts.fenmorCompare = true;
    const lists = buildMainMenuTiles(fallbackLocalizations(), inertMenuActions);
    // Flattens all five lists; the set folds pictures that several lists share.
    const shown = new Set(Object.values(lists).flatMap((tiles) => picturesOf(tiles)));
    // Checks one direction only: a picture used by a tile but absent from MENU_PICTURES fails,
    // while an extra entry there would pass. Filtering names the missing assets in the failure
    // message.
    expect([...shown].filter((asset) => !MENU_PICTURES.includes(asset))).toEqual([]);
  });
});

describe('locks in the menu', () => {
  // Names a single endpoint, so Trip History alone should lock; the two neighbouring tiles show
  // that the answer is not applied to the whole view.
  const tripsEntry = [{ endpoints: ['/api/v4/mobile/drovent/reports/historical/individual_journeys/'], permissions: ['reports.can_view_trips'] }];

  it('locks a submenu tile shown after the permission answer came', async () => {
    allowEverything();
    await openMenu({ [PERMISSION_URLS]: [200, tripsEntry] });
    tap('Telematics');
    // An empty async act lets pending promises and the updates they cause settle before the locks
    // are read.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Trip History' })).toHaveAttribute('data-locked', 'true');
    expect(screen.getByRole('button', { name: 'Vehicle Performance' })).toHaveAttribute('data-locked', 'false');
    expect(screen.getByRole('button', { name: 'Live Map' })).toHaveAttribute('data-locked', 'false');
  });

  it.each([
    ['without the fuel-price permission: Weekly Price, locked', [], 'Weekly Price', 'true'],
    ['with it: Fuel Prices, not locked', ['can_view_api_fuel_prices'], 'Fuel Prices', 'false'],
  ])('the fuel view %s', async (_label, permissions, title, locked) => {
    allowEverything();
    // Has to follow allowEverything, which grants permissions of its own.
    UserConfig.permissions = permissions;
    await openMenu();
    tap('Fuel');
    expect(screen.getByRole('button', { name: title })).toHaveAttribute('data-locked', locked);
  });
});

describe('views, back actions and the home channel', () => {
  beforeEach(() => allowEverything());

  it('hands the home the top-level action in a submenu, and the close action back at the top', async () => {
    await openMenu();
    // Set by the menu's layout effect and not through the callback, which is why handedBack holds
    // just one entry after the tap on Fuel.
    expect(getBackAction()).toBe(closeAction);
    tap('Fuel');
    expect(view()).toBe('fuel');
    expect(screen.queryByTestId('menu-top-space')?.style.height).toBe('0px');
    expect(handedBack).toHaveLength(1);
    // Running the submenu's action shows the top level, and that in turn hands over closeAction as
    // the second entry.
    act(() => handedBack[0]());
    expect(view()).toBe('none');
    expect(handedBack[1]).toBe(closeAction);
  });

  it.each([
    ['Telematics', 'telematics', 10],
    ['Settings', 'settings', 3],
    ['Contact Us', 'contactUs', 2],
  ])('%s opens the %s view of %i tiles', async (title, name, count) => {
    const kit = await openMenu();
    tap(title);
    await kit.advance(10);
    expect(view()).toBe(name);
    // The Contact Us case gets its choice of two tiles because this customer holds both products.
    expect(tileTitles()).toHaveLength(count);
  });

  it('returns to the top level on any home-channel call, leaving the screen above it', async () => {
    const kit = await openMenu();
    tap('Telematics');
    await act(async () => {
      tap('Trip History');
    });
    expect(kit.navigator.routes.at(-1)?.name).toBe('JourneyHistoryWidget');
    // The method name is arbitrary because the handler ignores it: any call switches the view and
    // answers null.
    const reply = await kit.hostCall(HOME_CHANNEL, 'whatever');
    expect(reply).toEqual({ replyTo: expect.any(Number), result: null });
    expect(view()).toBe('none');
    // The menu and the journey history screen are both still there; only the view underneath has
    // changed.
    expect(kit.navigator.routes).toHaveLength(2);
  });

  it('opens Invoices from the top level over a bare background, and comes back to the top when it closes', async () => {
    const kit = await openMenu();
    await act(async () => tap('Invoices'));
    // The view changes in the same tap that pushes the screen, so the top-level tiles are not left
    // showing behind it.
    expect(view()).toBe('invoices');
    expect(kit.navigator.routes.at(-1)?.name).toBe('InvoicesWidget');
    await act(async () => kit.navigator.pop(true));
    expect(view()).toBe('none');
    expect(handedBack.at(-1)).toBe(closeAction);
  });

  it('keeps the fuel view when Invoices opened from it closes, with the top-level action as back action', async () => {
    const kit = await openMenu();
    tap('Fuel');
    await act(async () => tap('Invoices'));
    await act(async () => kit.navigator.pop(true));
    // The view was fuel and not invoices when the screen closed, so navigateTo leaves it alone and
    // only installs the top-level action.
    expect(view()).toBe('fuel');
    act(() => runBackAction());
    expect(view()).toBe('none');
    expect(kit.hostMethods()).not.toContain('Close');
  });

  it('after a screen opened from the top level closes, the first host back does nothing visible and the second leaves', async () => {
    UserConfig.showMessages = true;
    const kit = await openMenu();
    await act(async () => tap('Messages'));
    await act(async () => kit.navigator.pop(true));
    // Closing the screen left the top-level action installed although the menu is already there.
    // This first run switches to the view already shown and hands over closeAction, which the
    // second run then sends to the host as Close.
    act(() => runBackAction());
    expect(kit.hostMethods()).toEqual([]);
    expect(view()).toBe('none');
    act(() => runBackAction());
    expect(kit.hostMethods()).toEqual(['Close']);
  });

  it('pops to the menu and shows its top level when the home button is pressed', async () => {
    const kit = await openMenu();
    tap('Telematics');
    await act(async () => tap('Driver Performance'));
    const screenView = document.querySelector('[data-route="DriverPerformanceWidget"]') as HTMLElement;
    // Searched within the pushed screen, so the button pressed is the one that the menu built for
    // that route.
    await act(async () => fireEvent.click(within(screenView).getByTestId('home-button')));
    expect(kit.navigator.routes).toHaveLength(1);
    expect(view()).toBe('none');
  });
});

describe('what the tiles open', () => {
  beforeEach(() => allowEverything());

  it.each([
    ['Reports', 'REPORTS'],
    ['Network', 'NETWORK'],
    ['Fuel Prices', 'FUEL_PRICES'],
    ['Manage Cards', 'MANAGE_CARDS'],
  ])('the fuel tile %s asks the host for %s', async (title, method) => {
    const kit = await openMenu();
    tap('Fuel');
    tap(title);
    // Entries without a method are left out; the comparison then requires exactly one host call,
    // with an empty argument.
    expect(kit.sent.filter((e) => e.method)).toEqual([{ id: expect.any(Number), channel: 'fenmor.solutions.telematics/token', method, argument: '' }]);
  });

  it('the settings tile Notifications asks the host for its notification options', async () => {
    const kit = await openMenu();
    tap('Settings');
    tap('Notifications');
    expect(kit.hostMethods()).toEqual(['NOTIFICATION_OPTIONS']);
  });

  it('Reset Password opens the password-reset page of the API address', async () => {
    const launched: string[] = [];
    // Replaces the real launcher, so the address is recorded and nothing is opened.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => void launched.push(url) });
    await openMenu();
    tap('Settings');
    await act(async () => tap('Reset Password'));
    expect(launched).toEqual(['https://api.test/accounts/password/reset/']);
  });

  it.each([
    ['Trip History', 'JourneyHistoryWidget', false, { serviceId: '', driverId: '' }],
    ['Driver Performance', 'DriverPerformanceWidget', false, { serviceId: '', driverId: '' }],
    ['Driver Performance', 'PrismicWidget', true, {}],
    ['Dashcam', 'DashcamWidget', false, { serviceId: '', driverId: '' }],
    ['Speeding', 'SpeedingWidget', false, { serviceId: '', driverId: '' }],
    ['Notifications', 'AlertsWidget', false, {}],
    ['Contact Us', 'ContactUsWidget', false, { telematics: true }],
    ['Device Scanner', 'DeviceScannerWidget', false, {}],
    ['Live Map', 'LiveMapNavigationWidget', false, {}],
  ])('the telematics tile %s opens %s (Zeph-only: %s) with a home button', async (title, widget, zeph, args) => {
    // The flag is read at the tap, where it chooses between the two driver performance screens;
    // setting it before the menu opens makes the preload agree.
    UserConfig.info.isZeph = zeph;
    const kit = await openMenu();
    tap('Telematics');
    await act(async () => tap(title));
    // What the pushed route builds: the screen with its arguments and the menu's home button.
    const route = kit.navigator.routes.at(-1);
    expect(route?.name).toBe(widget);
    const props = pushedProps(kit);
    // Accepts either prop name, since a screen may take the menu's button as homeButton or as
    // appBarButton.
    expect(props.homeButton ?? props.appBarButton).toBeTruthy();
    // Compares only the listed arguments; a case with none checks just the route and the button.
    for (const [key, value] of Object.entries(args)) expect(props[key]).toEqual(value);
  });

  it.each([
    [[true, true], 'contactUs', null],
    [[true, false], 'none', false],
    [[false, true], 'none', true],
  ])('the top-level Contact Us of a customer with fuel and telematics %j shows %s', async ([fuel, telematics], shownView, hubFlag) => {
    // Changing the products side alone is enough, because a customer counts only when both flags
    // are set. Fuel without telematics opens the hub with false, telematics without fuel with
    // true, and both together push nothing, hence the null.
    UserConfig.products.fuelCards = fuel;
    UserConfig.products.drovent = telematics;
    const kit = await openMenu();
    await act(async () => tap('Contact Us'));
    expect(view()).toBe(shownView);
    if (hubFlag !== null) {
      expect(kit.navigator.routes.at(-1)?.name).toBe('ContactUsWidget');
      expect(pushedProps(kit).telematics).toBe(hubFlag);
    }
  });

  it.each([
    [true, 'PlomeSecurityWidget'],
    [false, 'EditDetails'],
  ])('Change Your Details of a customer with Plome %s opens %s', async (plome, widget) => {
    // The menu only supplies the push; the choice between the two screens follows this product
    // flag.
    UserConfig.products.plome = plome;
    const kit = await openMenu();
    tap('Settings');
    await act(async () => tap('Change Your Details'));
    expect(kit.navigator.routes.at(-1)?.name).toBe(widget);
  });
});
