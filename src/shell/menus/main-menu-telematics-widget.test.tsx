/*
 * Runs the telematics-only menu through the menu test kit, which renders it, moves time forward,
 * plays host calls and keeps the requests made. The first group follows the tiles from the
 * permission request to their appearance, then through opening and closing a screen. The second
 * turns on the notice that replaces the tiles and follows its button to an address. The text
 * splitting behind that notice is tested on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfig, overrideSettings } from '../../config';
import { setUrlLauncher } from '../../utils/launch-url';
import { HOME_CHANNEL } from '../../platform/bridge/channels';
import { MainMenuTelematicsWidget, splitAroundProductName } from './main-menu-telematics-widget';
import { allowEverything, PERMISSION_URLS, renderMenu, resetMenuWorld, tapTile } from './testing/menu-test-kit';

/**
 * The query returns an empty list when there are no tiles instead of throwing, which the notice
 * test relies on.
 */
const tileTitles = () => screen.queryAllByTestId('menu-tile').map((tile) => tile.getAttribute('aria-label'));

beforeEach(() => {
  resetMenuWorld();
  allowEverything();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});

afterEach(() => {
  vi.useRealTimers();
  overrideSettings();
});

describe('the telematics-only menu', () => {
  it('shows the ten telematics tiles after a second, fades them in and installs an inert home-channel handler', async () => {
    const kit = renderMenu(() => <MainMenuTelematicsWidget />);
    // Straight after rendering the channel has no handler yet; the same channel answers further
    // down, once the tiles are there.
    expect((await kit.hostCall(HOME_CHANNEL))?.error?.code).toBe('NO_HANDLER');
    await kit.advance(1000);
    await kit.advance(50);
    expect(tileTitles()).toEqual([
      'Live Map',
      'Trip History',
      'Vehicle Performance',
      'Driver Performance',
      'Notifications',
      'Dashcam',
      'Speeding',
      'Invoices',
      'Contact Us',
      'Device Scanner',
    ]);
    const rows = screen.getAllByTestId('menu-row');
    // Ten tiles make five rows, and each row fades a second longer than the one above: 500 ms for
    // the first, 500 + 4 × 1000 = 4500 ms for the fifth.
    expect(rows.map((row) => row.style.transition)).toEqual(['opacity 500ms', 'opacity 1500ms', 'opacity 2500ms', 'opacity 3500ms', 'opacity 4500ms']);
    // The inline style holds the value the fade ends at, so it reads 1 without waiting for the
    // transition.
    expect(rows.every((row) => row.style.opacity === '1')).toBe(true);
    expect(kit.requests.filter((r) => r.path === PERMISSION_URLS)).toHaveLength(1);

    const reply = await kit.hostCall(HOME_CHANNEL, 'goHome');
    expect(reply).toEqual({ replyTo: expect.any(Number), result: null });
    expect(tileTitles()).toHaveLength(10);
  });

  it('opens a screen and shows its tiles again, without fading in anew, when it closes', async () => {
    const kit = renderMenu(() => <MainMenuTelematicsWidget />);
    await kit.advance(1000);
    await kit.advance(50);
    tapTile(screen.getByRole('button', { name: 'Invoices' }));
    expect(document.querySelector('[data-route="InvoicesWidget"]')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('home-button')));
    // A single remaining route means the invoices screen was removed, not covered by a second
    // menu.
    expect(kit.navigator.routes).toHaveLength(1);
    expect(screen.getAllByTestId('menu-row').every((row) => row.style.opacity === '1')).toBe(true);
    // The count covers the whole visit, so coming back to the tiles must not ask for the
    // permissions again.
    expect(kit.requests.filter((r) => r.path === PERMISSION_URLS)).toHaveLength(1);
  });
});

describe('the product-moved notice', () => {
  beforeEach(() => {
    // Outer hooks run before inner ones, so this is set after the reset at the top of the file and
    // survives it.
    UserConfig.displayTarnwickRedirect = true;
  });

  it('shows the notice instead of the tiles and asks for no permissions', async () => {
    const kit = renderMenu(() => <MainMenuTelematicsWidget />);
    // Three seconds is well past the one second the tiles need, so an empty list means they are
    // withheld, not late.
    await kit.advance(3000);
    expect(screen.getByTestId('product-moved-notice')).toBeInTheDocument();
    expect(tileTitles()).toEqual([]);
    expect(kit.requests).toEqual([]);
    // These matches need an element's whole text, so the words on either side of the product name
    // must be separate elements.
    expect(screen.getByText('Open')).toBeInTheDocument();
    expect(screen.getByText('app')).toBeInTheDocument();
  });

  // The second column lists the app addresses that can be opened. When it is empty, the user agent
  // decides between the two store addresses.
  it.each([
    ['the app can be opened', ['tarnwick://open'], 'Mozilla/5.0 (Linux; Android 14)', 'tarnwick://open'],
    ['on Android without the app', [], 'Mozilla/5.0 (Linux; Android 14)', 'https://play.example/tarnwick'],
    ['on iOS without the app', [], 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'https://apps.example/tarnwick'],
  ])('the button opens the right address when %s', async (_label, launchable, userAgent, expected) => {
    overrideSettings({ appStoreUrl: 'https://apps.example/tarnwick', playStoreUrl: 'https://play.example/tarnwick' });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const launched: string[] = [];
    setUrlLauncher({ canLaunch: async (url) => launchable.includes(url) || url.startsWith('https:'), launch: async (url) => void launched.push(url) });
    const kit = renderMenu(() => <MainMenuTelematicsWidget />);
    await act(async () => fireEvent.click(screen.getByTestId('open-tarnwick')));
    // The launcher's functions are asynchronous, so the address is recorded some time after the
    // click and needs this pause.
    await kit.advance(10);
    expect(launched).toEqual([expected]);
  });
});

describe('splitAroundProductName', () => {
  // A side with no text is null, not an empty text. Only the space next to the name is dropped, so
  // the hyphen in '-App öffnen' stays.
  it.each([
    ['Open Tarnwick app', 'Open', 'app'],
    ['Tarnwick-App öffnen', null, '-App öffnen'],
    ['Abrir Tarnwick', 'Abrir', null],
    ['Tarnwick', null, null],
  ])('%j gives %j, the logo, %j', (text, before, after) => {
    expect(splitAroundProductName(text)).toEqual({ before, after });
  });
});
