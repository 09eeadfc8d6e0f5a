/*
 * Drives the main menu in a browser page against a devkit serving demo data, and checks it from
 * three sides: the page's test ids and data attributes, the messages sent to the host, and the
 * requests the devkit recorded. Each suite starts one devkit and shares it between its tests, so a
 * test that changes the served data has to have that change undone. Each test opens its own module
 * page and closes it in a finally block, so a failed assertion does not leave a page open.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { grantMenuPermissions, menuRecords } from '../devkit/service/routes/menus';
import { closeBrowser, HOME, ModulePage, startTestDevkit, TOKEN, waitForMenu } from './harness';

const PERMISSION_URLS = '/wapi/v1/utilities/urls/';

/** Opens the module, starts it as the host does and waits until the menu has faded in. */
async function openMenu(devkit: Devkit, options: { telematicsOnly?: boolean; viewport?: { width: number; height: number } } = {}): Promise<ModulePage> {
  // The viewport is applied when the page opens; telematicsOnly takes effect at start-up, and the
  // wait must come last because start-up is what brings the menu up.
  const module = await ModulePage.open(devkit, { viewport: options.viewport });
  await module.startUp(options);
  await waitForMenu(module);
  return module;
}

/**
 * Builds a lazy locator that is resolved again at each use, so it can name a tile that appears
 * only after a later tap.
 */
const tile = (module: ModulePage, title: string) => module.page.locator(`[data-testid="menu-tile"][data-title="${title}"]`);

/**
 * Reads the attribute once without polling for a value: 'none' is the top level, 'settings' the
 * view behind the Settings tile.
 */
async function menuView(module: ModulePage): Promise<string | null> {
  return module.page.getByTestId('main-menu').getAttribute('data-view');
}

async function hostMethods(module: ModulePage): Promise<string[]> {
  return (await module.messages()).map((e) => e.method ?? '');
}

describe('the main menu', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
  });
  beforeEach(() => {
    devkit.service.reset();
    // The locked-tile test adds to the menu records; dropping them here keeps its lock out of the
    // other tests. The cast makes the property optional, which strict TypeScript requires for
    // delete.
    delete (devkit.service.data.extra as { menus?: unknown }).menus;
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('fades in with its badges, after one permission request', async () => {
    const module = await openMenu(devkit);
    try {
      // evaluateAll does not wait for elements, so this relies on openMenu having waited. The
      // comparison covers order as well as titles.
      const titles = await module.page.getByTestId('menu-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-title')));
      assert.deepEqual(titles, ['Fuel', 'Telematics', 'Invoices', 'Fenmor Compare', 'Messages', 'Contact Us', 'Settings']);
      assert.equal(await tile(module, 'Messages').getByTestId('tile-badge').textContent(), '3');
      const permissionRequests = devkit.service.requests.filter((r) => r.path === PERMISSION_URLS);
      assert.equal(permissionRequests.length, 1);
      assert.equal(permissionRequests[0].headers.authorization, 'Token ' + module.data.apiToken);
      assert.equal(permissionRequests[0].headers.accept, 'application/json');
      assert.equal(permissionRequests[0].headers['content-type'], 'application/x-www-form-urlencoded');
      await module.screenshot('menu-top-level');

      await tile(module, 'Telematics').click();
      await module.page.waitForTimeout(800);
      assert.equal(await tile(module, 'Notifications').getByTestId('tile-badge').textContent(), '8');
      await module.screenshot('menu-telematics');
    } finally {
      await module.close();
    }
  });

  it('asks the host for its own fuel screens', async () => {
    const module = await openMenu(devkit);
    try {
      await tile(module, 'Fuel').click();
      for (const title of ['Reports', 'Network', 'Fuel Prices', 'Manage Cards']) await tile(module, title).click();
      // The host messages are compared in tap order, so waiting for the last one is enough before
      // reading the whole list.
      await module.waitForMessage('MANAGE_CARDS');
      const sent = (await module.messages()).filter((e) => e.method !== 'Close');
      assert.deepEqual(
        sent.map((e) => [e.channel, e.method, e.argument]),
        [
          [TOKEN, 'REPORTS', ''],
          [TOKEN, 'NETWORK', ''],
          [TOKEN, 'FUEL_PRICES', ''],
          [TOKEN, 'MANAGE_CARDS', ''],
        ],
      );
      await module.screenshot('menu-fuel');
    } finally {
      await module.close();
    }
  });

  it('ignores taps on a locked tile', async () => {
    // Added before the module opens, so the permission check at start-up already covers this
    // address. Trip History then locks while Vehicle Performance, checked below, stays open.
    menuRecords(devkit.service.data).permissionAddresses.push({
      endpoints: ['/api/v4/mobile/drovent/reports/historical/map_data/'],
      permissions: ['telematics.reports.can_replay_trips'],
    });
    const module = await openMenu(devkit);
    try {
      await tile(module, 'Telematics').click();
      const trips = tile(module, 'Trip History');
      await trips.waitFor();
      assert.equal(await trips.getAttribute('data-locked'), 'true');
      assert.equal(await trips.getByTestId('tile-padlock').isVisible(), true);
      // force skips Playwright's actionability checks, so the tap is sent even if the padlock
      // covers the tile.
      await trips.click({ force: true });
      // A screen that must not appear cannot be waited for, so it gets a fixed time to show up
      // before the count, which does not wait either.
      await module.page.waitForTimeout(300);
      assert.equal(await module.page.getByTestId('JourneyHistoryWidget').count(), 0);
      assert.equal(await tile(module, 'Vehicle Performance').getAttribute('data-locked'), 'false');
      await module.screenshot('menu-telematics-locked');
    } finally {
      await module.close();
    }
  });

  it('returns to its top level on a home-channel call, and leaves the module on the host\'s back request there', async () => {
    const module = await openMenu(devkit);
    try {
      await tile(module, 'Settings').click();
      assert.equal(await menuView(module), 'settings');
      await module.page.waitForTimeout(800);
      await module.screenshot('menu-settings');
      const id = await module.call(HOME, 'goHome', null);
      assert.deepEqual(await module.replyTo(id), { replyTo: id, result: null });
      assert.equal(await menuView(module), 'none');

      await tile(module, 'Fuel').click();
      await module.call(TOKEN, 'didReceiveBackActionRequest', null);
      // The view is polled here because, unlike the goHome call above, this call's reply is not
      // awaited.
      await module.page.waitForFunction(() => document.querySelector('[data-testid="main-menu"]')?.getAttribute('data-view') === 'none');
      // An empty list shows that the menu used up the first back request itself; only the second,
      // made at the top level, produces Close.
      assert.deepEqual(await hostMethods(module), []);

      await module.call(TOKEN, 'didReceiveBackActionRequest', null);
      const close = await module.waitForMessage('Close');
      assert.equal(close.argument, '');
    } finally {
      await module.close();
    }
  });

  it('pushes the live map as a screen whose home button brings the menu back', async () => {
    const module = await openMenu(devkit);
    try {
      await tile(module, 'Telematics').click();
      await tile(module, 'Live Map').click();
      await module.page.getByTestId('LiveMapNavigationWidget').waitFor();
      await module.page.getByTestId('LiveMapNavigationWidget').getByTestId('home-button').click();
      await module.page.getByTestId('LiveMapNavigationWidget').waitFor({ state: 'detached' });
      // The map was opened from the Telematics tiles, yet its home button leads to the top level,
      // not back to that view.
      assert.equal(await menuView(module), 'none');
    } finally {
      await module.close();
    }
  });
});

describe('the telematics-only menu', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('shows the ten telematics tiles', async () => {
    const module = await openMenu(devkit, { telematicsOnly: true, viewport: { width: 820, height: 1180 } });
    try {
      assert.equal(await module.page.getByTestId('menu-tile').count(), 10);
      // Measures the tile's parent element in CSS pixels as rendered, so the expected 270 belongs
      // to the 820 by 1180 viewport set above.
      const side = await module.page.getByTestId('menu-tile').first().evaluate((tile) => (tile.parentElement as HTMLElement).getBoundingClientRect().width);
      assert.equal(side, 270);
      await module.screenshot('menu-telematics-only-tablet');
    } finally {
      await module.close();
    }
  });

  it('shows the product-moved notice instead, without asking for permissions', async () => {
    const customer = (devkit.service.data.userConfig.customers as Record<string, { features: string[] }>)[devkit.service.data.customerID];
    const features = customer.features;
    // Assigns a new array instead of pushing, so the saved reference still holds the original list
    // for the finally block to put back.
    customer.features = [...features, 'has_tarnwick_telematics_app'];
    devkit.service.reset();
    // openMenu is not used because it waits for the menu, which the notice replaces here.
    const module = await ModulePage.open(devkit);
    try {
      await module.startUp({ telematicsOnly: true });
      await module.page.getByTestId('product-moved-notice').waitFor({ timeout: 15000 });
      // Leaves time for a late tile or permission request to turn up, so that the two zero counts
      // below mean something.
      await module.page.waitForTimeout(1500);
      assert.equal(await module.page.getByTestId('menu-tile').count(), 0);
      assert.equal(devkit.service.requests.filter((r) => r.path === PERMISSION_URLS).length, 0);
      assert.equal(await module.page.getByRole('button', { name: 'Open Tarnwick app' }).isVisible(), true);
      await module.screenshot('menu-product-moved');
    } finally {
      customer.features = features;
      await module.close();
    }
  });
});
