/*
 * Checks which screen the module shows for what the host sends it first: a transactions call, a
 * live-map-only flag or a telematics-only flag. One devkit serves the whole suite, while each test
 * opens its own module page and closes it in a finally block. A test plays the host through the
 * page, then checks the screen, the messages sent back and the requests the devkit's service
 * recorded.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { closeBrowser, ModulePage, startTestDevkit, TOKEN, TRANSACTIONS } from './harness';

const DAY = 24 * 60 * 60 * 1000;

describe('the three homes', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('a transactions call opens the transactions screen with the parsed map', async () => {
    const module = await ModulePage.open(devkit);
    try {
      const id = await module.call(TRANSACTIONS, 'transactions', {
        type: 2,
        date_start: '',
        date_end: '',
        cards: '7001,7002',
        url: devkit.url,
        token: 'Token ' + devkit.service.data.apiToken,
        customer: devkit.service.data.customerID,
      });
      // The call is answered with a null result, so the reply says nothing about the report
      // itself; the waits below check that.
      assert.deepEqual(await module.replyTo(id), { replyTo: id, result: null });
      const screen = module.page.getByTestId('FuelIndividualTransactionsWidget');
      await screen.waitFor();
      await module.page.getByTestId('transactions-header').waitFor();
      // The report of the host's map, from the host's address for the host's customer.
      const request = devkit.service.requests.find((r) => r.path === '/api/v4/mobile/report/transactions/');
      assert.ok(request, 'the report was asked for');
      assert.equal(request.headers.authorization, 'Token ' + devkit.service.data.apiToken);
      const fields = new URLSearchParams(request.body);
      // The comparison covers order as well as names, because keys() yields the fields as they
      // stand in the body.
      assert.deepEqual([...fields.keys()], ['customer', 'page', 'search_by', 'end_date', 'start_date', 'cards']);
      assert.equal(fields.get('search_by'), 'indiv_cards');
      assert.equal(fields.get('cards'), '7001,7002');
      // Turns the UTC day round: 2024-01-05T10:00Z is cut to 2024-01-05 and becomes 05-01-2024.
      const day = (date: Date) => date.toISOString().slice(0, 10).split('-').reverse().join('-');
      assert.equal(fields.get('end_date'), day(new Date()), 'ends today');
      // The host sent both dates empty, so this range is the module's own default: a report ending
      // on 12-01-2024 starts on 05-01-2024.
      assert.equal(fields.get('start_date'), day(new Date(Date.now() - 7 * DAY)), 'starts seven days earlier');
      assert.ok(!(await module.page.content()).includes(devkit.service.data.apiToken), 'the token is not shown');
      // Later calls on the token channel do not replace the chosen home.
      await module.call(TOKEN, 'didReceiveGraphToken', 'g');
      await screen.waitFor();
    } finally {
      await module.close();
    }
  });

  it('a transactions map with a date that is not dd-MM-yyyy shows the report\'s "Error" page', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await module.call(TRANSACTIONS, 'transactions', { type: 1, date_start: '2024/01/05', date_end: '', cards: '', url: devkit.url, token: 't', customer: '1' });
      const message = module.page.getByTestId('transactions-failed');
      await message.waitFor();
      assert.equal((await message.textContent())?.trim(), 'Error');
    } finally {
      await module.close();
    }
  });

  it('the live-map-only flag before the graph token gives the live-map-only home', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await module.startUp({ lmOnly: true });
      await module.page.getByTestId('live-map-root').waitFor();
      // A request that must not happen cannot be waited for, so the page gets 2.5 seconds in which
      // a late one would still be recorded.
      await module.page.waitForTimeout(2500);
      assert.equal(devkit.service.requests.filter((r) => r.path.includes('/accounts/users/')).length, 0, 'no user configuration in this mode');
    } finally {
      devkit.service.reset();
      await module.close();
    }
  });

  it('in telematics-only mode the full home arrow sends "Close"', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await module.startUp({ telematicsOnly: true });
      await module.page.getByTestId('full-home').waitFor({ timeout: 10000 });
      await module.page.getByRole('button', { name: 'Back' }).first().click();
      const close = await module.waitForMessage('Close');
      // The message carries an empty string, not null.
      assert.equal(close.argument, '');
    } finally {
      await module.close();
    }
  });
});
