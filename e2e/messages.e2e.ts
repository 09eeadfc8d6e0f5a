/*
 * Follows the customer-messages inbox from the menu tile to an open message and back, once per
 * engine, with a further chromium test for failing requests. The unread state is followed through
 * the rows' data-unread, the header badge, the menu tile's badge and the PATCH request the devkit
 * records, and these have to agree at each stage. The suite shares one devkit, whose message
 * records are dropped before each test because opening a message changes them.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { WEEKLY_PRICES_PDF } from '../devkit/service/routes/messages';
import { closeEngines, ENGINES, openModule, startTestDevkit, tileTarget, TOKEN, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// The customer-messages inbox as a user meets it, from the main menu's Messages tile: the list,
// an open message with its paging and attachment, the read mark and the menu's badge, and the
// host's back requests.

const MESSAGES = '/wapi/v1/messages/customer-messages/';

/**
 * The callback runs inside the page and cannot see outer variables, so the selector is passed as
 * an argument. Runs of whitespace collapse to one space, and null means nothing matched. It reads
 * once, so callers wait first where the text may come late.
 */
function textOf(module: ModuleDriver, css: string): Promise<string | null> {
  return module.evaluate((css) => document.querySelector(css)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, css);
}

const tileBadge = (module: ModuleDriver) => textOf(module, '[data-testid="menu-tile"][data-title="Messages"] [data-testid="tile-badge"]');
const headerBadge = (module: ModuleDriver) => textOf(module, '[data-testid="messages-header"] [data-testid="unread-badge"]');

/** The inbox row at a place in the list, 1 at the top (a row is named by all it shows). */
// Rows are found by the title they carry: only the rows in view are in the page, so their places in it change.
const rowTitled = (title: string) => ({ css: `[data-testid="message-row"][data-title="${title}"]` });

/**
 * Lists the rows in document order as title and unread flag; the flags are attribute strings,
 * 'true' or 'false', not booleans.
 */
function rowStates(module: ModuleDriver): Promise<Array<[string | null, string | null]>> {
  return module.evaluate(() => [...document.querySelectorAll('[data-testid="message-row"]')].map((row) => [row.getAttribute('data-title'), row.getAttribute('data-unread')] as [string | null, string | null]));
}

/** Keeps the links the module hands to the platform, instead of following them. */
function recordLinks(module: ModuleDriver): Promise<void> {
  // Replaces the click method for every anchor in the page, so script-made clicks are recorded and
  // not followed. It must be in place before the attachment is tapped. A plain function is needed
  // because this has to be the clicked anchor.
  return module.evaluate(() => {
    const links: string[] = [];
    // The same array is put on window so that later evaluate calls, which share no variables with
    // this one, can read it.
    (window as unknown as { __links: string[] }).__links = links;
    HTMLAnchorElement.prototype.click = function () {
      links.push(this.href);
    };
  });
}

describe('the messages inbox', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
  });
  beforeEach(() => {
    devkit.service.reset();
    // Opening a message marks it read in the served data; without this the next engine would not
    // start from three unread messages.
    delete devkit.service.data.extra.messages;
  });
  after(async () => {
    await devkit.close();
    await closeEngines();
  });

  for (const engine of ENGINES) {
    it(`${engine}: the preferences asked of the host; a message opened, paged and its attachment viewed; the read mark lowers the badge, and back returns to the list, then leaves`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await module.startUp();
        await waitForMenu(module);
        await waitUntil('the Messages tile shows its badge', async () => (await tileBadge(module)) === '3');
        await recordLinks(module);

        await module.tap(tileTarget('Messages'));
        await module.waitFor({ testId: 'message-row' }, { timeoutMs: 10000 });
        await module.pause(800);
        // Three rows are unread, which is the 3 expected on the header badge and seen on the tile
        // badge.
        assert.deepEqual(await rowStates(module), [
          ['Card renewal', 'true'],
          ['Speeding alerts', 'false'],
          ['Driver scores', 'true'],
          ['New fuel prices', 'false'],
          ['Scheduled maintenance', 'true'],
          ['Welcome to your fleet app', 'false'],
        ]);
        assert.equal(await headerBadge(module), '3');
        const arrow = await module.evaluate(() => document.querySelector('[data-testid="messages-header"] [data-arrow]')?.getAttribute('data-arrow'));
        assert.equal(arrow, engine === 'webkit' ? 'ios' : 'android');
        await module.screenshot('messages-list');
        await module.tap({ role: 'button', name: 'Preferences' });
        assert.equal((await module.waitForMessage('NOTIFICATION_OPTIONS')).argument, '');

        await module.tap(rowTitled('Scheduled maintenance'));
        await module.waitFor({ testId: 'message-details' });
        assert.equal(await textOf(module, '[data-testid="page-control"]'), 'Message 5 of 6');
        assert.equal(await textOf(module, '[data-testid="message-date"]'), '12/02/2024');
        // The mark is sent by opening the message, with no further tap, so the devkit's request
        // log is polled until the PATCH arrives.
        await waitUntil('the read mark is sent', async () => devkit.service.requests.some((r) => r.method === 'PATCH'));
        const mark = devkit.service.requests.find((r) => r.method === 'PATCH');
        assert.equal(mark?.path, MESSAGES + '3102/');
        assert.equal(mark?.body, 'is_read=true&read_by=' + module.data.userID);
        await module.pause(800);
        await module.screenshot('messages-open');

        // Goes one place up the list, from 5 to 4. That message, 'New fuel prices', was already
        // read, so paging to it does not lower the unread count again.
        await module.tap({ role: 'button', name: 'Previous' });
        assert.equal(await textOf(module, '[data-testid="page-control"]'), 'Message 4 of 6');
        assert.equal(await textOf(module, '[data-testid="attachment-bar"]'), 'View attachment weekly-fuel-prices.pdf');
        await module.pause(800);
        await module.screenshot('messages-attachment');
        await module.tap({ testId: 'attachment-bar' });
        await waitUntil('the attachment is handed to the platform', async () => (await module.evaluate(() => (window as unknown as { __links: string[] }).__links.length)) > 0);
        // Fetches the recorded link from within the page, which shows that the address handed over
        // really serves the PDF; the first eight characters are its '%PDF-1.4' header.
        const served = await module.evaluate(async () => {
          const [link] = (window as unknown as { __links: string[] }).__links;
          const response = await fetch(link);
          return { link, status: response.status, type: response.headers.get('content-type'), start: (await response.text()).slice(0, 8) };
        });
        assert.deepEqual(served, { link: devkit.url + WEEKLY_PRICES_PDF, status: 200, type: 'application/pdf', start: '%PDF-1.4' });

        await module.call(TOKEN, 'didReceiveBackActionRequest', null);
        await module.waitFor({ testId: 'messages-list' });
        // Three unread less the one opened gives 2; index 4 below is that message, fifth in the
        // list.
        assert.equal(await headerBadge(module), '2');
        assert.equal((await rowStates(module))[4][1], 'false');

        // The menu's next build shows the inbox's count, before its own request has answered.
        devkit.service.setFailure(MESSAGES, { delayMs: 4000 });
        await module.call(TOKEN, 'didReceiveBackActionRequest', null);
        await module.waitFor({ testId: 'MessagesWidget' }, { state: 'hidden' });
        // Entering Settings and going back makes the menu show its top level anew. These steps
        // must finish within the 4000 ms delay, or the badge could come from the answered request
        // instead.
        await module.tap({ role: 'button', name: 'Settings' });
        await module.pause(300);
        await module.call(TOKEN, 'didReceiveBackActionRequest', null);
        await waitUntil('the menu is back at its top level', async () => (await module.evaluate(() => document.querySelector('[data-testid="main-menu"]')?.getAttribute('data-view'))) === 'none');
        assert.equal(await tileBadge(module), '2');
        // Checked last so that it covers the whole run.
        assert.deepEqual(await module.protocolFaults(), []);
      } finally {
        await module.close();
      }
    });
  }

  it('chromium: a failed read mark keeps the message unread and the inbox shown; a failed load shows the error text', async () => {
    // Only this one message's address fails; the list itself still loads, so the inbox can be
    // opened as usual.
    devkit.service.setFailure(MESSAGES + '3105/', { status: 500 });
    const module = await openModule('chromium', devkit);
    try {
      await module.startUp();
      await waitForMenu(module);
      await module.tap(tileTarget('Messages'));
      await module.tap(rowTitled('Card renewal')); // the newest
      await module.waitFor({ testId: 'message-details' });
      await waitUntil('the read mark is answered', async () => devkit.service.requests.some((r) => r.method === 'PATCH'));
      // The condition above holds once the devkit has recorded the request; the pause lets the
      // module handle the failed answer before the state is read.
      await module.pause(200);
      await module.tap({ role: 'button', name: 'Back' });
      await module.waitFor({ testId: 'messages-list' });
      assert.equal((await rowStates(module))[0][1], 'true');
      assert.equal(await headerBadge(module), '3');

      // The status is 200, so the load can fail only on its body, which is HTML where the message
      // list is expected.
      devkit.service.setFailure(MESSAGES, { status: 200, body: '<html>maintenance</html>' });
      await module.tap({ role: 'button', name: 'Back' });
      await module.waitFor({ testId: 'MessagesWidget' }, { state: 'hidden' });
      // Opening the inbox again loads the list afresh, and the error text must show although an
      // earlier load succeeded.
      await module.tap(tileTarget('Messages'));
      await module.waitFor({ testId: 'messages-error' }, { timeoutMs: 10000 });
      assert.equal(await textOf(module, '[data-testid="messages-error"]'), 'There has been an error retrieving your messages.');
      await module.screenshot('messages-error');
    } finally {
      await module.close();
    }
  });
});
