/*
 * Checks the calls, replies and messages that pass between host and module, from the first
 * start-up call to the request to close, and then the simulator page that plays the host. In the
 * engine suites each test opens its own module on a shared devkit, sends calls through the driver
 * and reads back the replies, the module's messages and the service's record of requests. The
 * simulator suite uses a plain browser page with its hostCall function and hostLog record. Modules
 * and pages are closed in finally blocks, so a failed check leaves none open.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { closeBrowser, closeEngines, ENGINES, launchBrowser, openModule, startTestDevkit, TOKEN } from './harness';

/**
 * Ends in a slash because the user's id follows directly. The tests use it as a prefix, both to
 * count requests and to set a failure.
 */
const USERS_PATH = '/wapi/v1/accounts/users/users/';

for (const engine of ENGINES) {
  describe(`start-up through the host bridge (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      // Both tokens are fixed, so the tests know which value to expect in the authorization header
      // and which values must be absent from the log.
      devkit = await startTestDevkit({ data: createDemoData({ apiToken: 'abc', graphToken: 'graph-secret-5512' }) });
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('waits on the white page until the graph token, then loads the user configuration once, 2 s later', async () => {
      devkit.service.reset();
      const module = await openModule(engine, devkit);
      try {
        // The graph token is held back to keep the module waiting. The other token comes with its
        // "Token" word doubled, while the header checked below must carry that word once. The ids
        // are kept so that the reply to each start-up call can be checked at the end.
        const ids = await module.startUp({ graphToken: false, token: 'Token Token abc' });
        await module.pause(300);
        assert.equal(await module.isVisible({ testId: 'waiting-page' }), true);
        assert.equal(await module.isVisible({ role: 'progressbar' }), true);

        // Taken before the call is sent, so the measured time includes the call itself. The check
        // below allows 100 ms less than the 2 s: a request after 1,950 ms passes, one after 1,800
        // ms fails.
        const startedAt = Date.now();
        ids.push(await module.call(TOKEN, 'didReceiveGraphToken', module.data.graphToken));
        await module.waitFor({ testId: 'home-loading' });
        await module.waitFor({ testId: 'full-home' }, { timeoutMs: 10000 });
        // Filtered by prefix, so a second load would be counted even if it asked for another user.
        const userRequests = devkit.service.requests.filter((r) => r.path.startsWith(USERS_PATH));
        assert.equal(userRequests.length, 1);
        assert.equal(userRequests[0].path, USERS_PATH + module.data.userID);
        assert.equal(userRequests[0].headers.authorization, 'Token abc');
        assert.ok(userRequests[0].at - startedAt >= 1900, `requested ${userRequests[0].at - startedAt} ms after the home started`);
        assert.equal(await module.isVisible({ role: 'heading', name: 'Home' }), true);

        for (const id of ids) assert.deepEqual(await module.replyTo(id), { replyTo: id, result: null });
        assert.deepEqual(await module.protocolFaults(), []);
        await module.screenshot('startup-full-home');
      } finally {
        await module.close();
      }
    });

    // An error status and a dropped request are separate ways to fail, and both must end in the
    // same message to the host.
    for (const failure of [{ status: 500 }, { drop: true }]) {
      it(`sends "Close" when the user configuration fails (${JSON.stringify(failure)})`, async () => {
        devkit.service.reset();
        devkit.service.setFailure(USERS_PATH, failure);
        const module = await openModule(engine, devkit);
        try {
          await module.startUp();
          // The 8 s limit has to cover the 2 s the module waits before it sends the request that
          // fails.
          const close = await module.waitForMessage('Close', 8000);
          assert.equal(close.channel, TOKEN);
          assert.equal(close.argument, '');
          assert.deepEqual(await module.protocolFaults(), []);
        } finally {
          // The devkit outlives this test and the suite's last test does not reset the service, so
          // the failure is lifted here even when a check throws.
          devkit.service.setFailure(USERS_PATH, null);
          await module.close();
        }
      });
    }

    it("answers the host's back request and runs the back action in force: none until the main menu sets its own", async () => {
      devkit.service.reset();
      const module = await openModule(engine, devkit);
      try {
        // The reply is the same whether or not a back action exists, so its effect shows only in
        // the messages. The pause gives an unwanted message time to arrive before the caller reads
        // them.
        const backRequest = async () => {
          const id = await module.call(TOKEN, 'didReceiveBackActionRequest', null);
          assert.deepEqual(await module.replyTo(id), { replyTo: id, result: null });
          await module.pause(300);
        };
        await backRequest();
        assert.deepEqual(await module.messages(), [], 'the waiting page has no back action');

        await module.startUp();
        await module.waitFor({ testId: 'home-loading' });
        // Has to reach the module while the home still loads; the 2 s wait before the user request
        // leaves the time for it.
        await backRequest();
        assert.deepEqual(await module.messages(), [], 'the loading home sets no back action of its own');

        // The main menu's back action at its top level asks the host to close the module.
        await module.waitFor({ testId: 'main-menu' }, { timeoutMs: 10000 });
        await backRequest();
        const close = await module.waitForMessage('Close');
        assert.equal(close.channel, TOKEN);
        assert.equal(close.argument, '');
        // Counts over the whole test: three back requests were sent, and the first two must have
        // left nothing behind.
        assert.equal((await module.messages()).length, 1, 'one back request, one "Close"');
        assert.deepEqual(await module.protocolFaults(), []);
      } finally {
        await module.close();
      }
    });

    it('writes no token, authorization value or customer record to the log', async () => {
      devkit.service.reset();
      const module = await openModule(engine, devkit);
      try {
        await module.startUp({ token: 'Token abc' });
        await module.waitFor({ testId: 'full-home' }, { timeoutMs: 10000 });
        const log = (await module.consoleLines()).join('\n');
        // Checked first, because an empty log would pass the search below without proving
        // anything.
        assert.ok(log.includes('calling /users'), 'the start-up was logged');
        // The last entry is a header name, so logging the request headers fails the test even if
        // their values were masked.
        for (const secret of ['Token abc', 'graph-secret-5512', 'fleet.manager@example.com', 'Alex Morgan', 'authorization']) {
          assert.ok(!log.includes(secret), `the log holds ${secret}`);
        }
      } finally {
        await module.close();
      }
    });

    it('answers every host call, including unknown channels and bad arguments', async () => {
      const module = await openModule(engine, devkit);
      try {
        // No start-up comes first, so these calls reach a module that is still waiting. All three
        // go out before a reply is read, and each reply is found by its call's id. A wrong channel
        // or argument type gives an error code, while an unknown method on a known channel gives a
        // plain null result.
        const unknownChannel = await module.call('fenmor.solutions.telematics/other', 'x', null);
        const badArgument = await module.call(TOKEN, 'didReceiveUserID', 42);
        const unknownMethod = await module.call(TOKEN, 'somethingElse', 'x');
        assert.equal((await module.replyTo(unknownChannel)).error?.code, 'NO_HANDLER');
        assert.equal((await module.replyTo(badArgument)).error?.code, 'BAD_ARGUMENT');
        assert.deepEqual(await module.replyTo(unknownMethod), { replyTo: unknownMethod, result: null });
        assert.deepEqual(await module.protocolFaults(), []);
      } finally {
        await module.close();
      }
    });
  });
}

// The simulator keeps every message in its record but draws only the newest rows of its list,
// with a line that counts those not shown, so thousands of messages stay fast.
describe('the host simulator', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('starts the module inside its frame and lists the replies', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
    try {
      await page.goto(devkit.hostUrl);
      const frame = page.frameLocator('#module');
      await frame.getByTestId('full-home').waitFor({ timeout: 10000 });
      await page.locator('#log li.reply').first().waitFor();
      await page.screenshot({ path: 'test-results/host-simulator.png' });
    } finally {
      await page.close();
    }
  });

  it('lists 5,000 host calls and their replies, drawing only the newest rows', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
    try {
      await page.goto(devkit.hostUrl);
      await page.frameLocator('#module').getByTestId('full-home').waitFor({ timeout: 10000 });
      // The start-up has already filled part of the record, so the target is relative: 5,000 calls
      // and their 5,000 replies add 10,000 entries to this count.
      const before = await page.evaluate(() => (window as unknown as { hostLog: unknown[] }).hostLog.length);
      await page.evaluate((channel) => {
        const call = (window as unknown as { hostCall(c: string, m: string, a: unknown): void }).hostCall;
        for (let i = 0; i < 5000; i++) call(channel, 'didReceiveBottomPaddingValue', i);
      }, TOKEN);
      await page.waitForFunction((expected) => (window as unknown as { hostLog: unknown[] }).hostLog.length >= expected, before + 10000, { timeout: 20000 });
      // The record can be complete before the list is drawn, so this waits until the last row
      // shows a reply.
      await page.waitForFunction(() => document.querySelector('#log li:last-child')?.textContent?.startsWith('← reply'));
      // All four values are read in one evaluation, so they describe the same moment.
      const { rows, total, dropped, start } = await page.evaluate(() => ({
        rows: document.querySelectorAll('#log li').length,
        total: (window as unknown as { hostLog: unknown[] }).hostLog.length,
        dropped: document.getElementById('log-dropped')?.textContent ?? '',
        start: (document.getElementById('log') as HTMLOListElement).start,
      }));
      // With 10,040 messages in the record, 2,000 rows are drawn, the line reports 8,040 not shown
      // and the first row is number 8,041.
      assert.equal(rows, 2000);
      assert.equal(dropped, `${total - 2000} earlier messages not shown`);
      assert.equal(start, total - 2000 + 1, 'the rows keep their numbers');
    } finally {
      await page.close();
    }
  });
});
