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
        token: 'Token tx-secret-1',
        customer: '4242',
      });
      assert.deepEqual(await module.replyTo(id), { replyTo: id, result: null });
      const screen = module.page.getByTestId('placeholder-FuelIndividualTransactionsWidget');
      await screen.waitFor();
      const arg = async (name: string) => (await screen.locator(`[data-arg="${name}"]`).textContent()) ?? '';
      const start = Date.parse(await arg('startDate'));
      const end = Date.parse(await arg('endDate'));
      assert.ok(Math.abs(Date.now() - end) < 60_000, 'ends now');
      assert.ok(Math.abs(end - start - 7 * DAY) < 60_000, 'starts seven days earlier');
      assert.equal(await arg('fuelType'), 'individualCards');
      assert.equal(await arg('cards'), '7001,7002');
      assert.equal(await arg('apiUrl'), devkit.url);
      assert.equal(await arg('token'), 'set');
      assert.ok(!(await module.page.content()).includes('tx-secret-1'), 'the token is not shown');
      // Later calls on the token channel do not replace the chosen home.
      await module.call(TOKEN, 'didReceiveGraphToken', 'g');
      await screen.waitFor();
    } finally {
      await module.close();
    }
  });

  it('a transactions map with a date that is not dd-MM-yyyy shows a clear message', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await module.call(TRANSACTIONS, 'transactions', { type: 1, date_start: '2024/01/05', date_end: '', cards: '', url: devkit.url, token: 't', customer: '1' });
      const message = module.page.getByTestId('transactions-error');
      await message.waitFor();
      assert.match((await message.textContent()) ?? '', /date_start.*dd-MM-yyyy/);
    } finally {
      await module.close();
    }
  });

  it('the live-map-only flag before the graph token gives the live-map-only home', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await module.startUp({ lmOnly: true });
      await module.page.getByTestId('live-map-root').waitFor();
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
      assert.equal(close.argument, '');
    } finally {
      await module.close();
    }
  });
});
