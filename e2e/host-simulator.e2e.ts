/*
 * Floods the host simulator with calls and checks that its record grows in full while the drawn
 * list stays at 2,000 rows. The test first notes how long the record already is, sends the calls
 * from inside the page, waits for the record and then for the drawing, and only then compares the
 * counts.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { closeBrowser, launchBrowser, startTestDevkit, TOKEN } from './harness';

// The host simulator's message list with thousands of messages: it keeps every one in its record
// but draws only the newest rows, with a line that counts those not shown.

describe('the host simulator with many messages', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('lists 5,000 host calls and their replies, drawing only the newest rows', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
    try {
      await page.goto(devkit.hostUrl);
      await page.frameLocator('#module').getByTestId('full-home').waitFor({ timeout: 10000 });
      // Start-up has already put messages in the record, so the expected length is counted from
      // here.
      const before = await page.evaluate(() => (window as unknown as { hostLog: unknown[] }).hostLog.length);
      await page.evaluate((channel) => {
        const call = (window as unknown as { hostCall(c: string, m: string, a: unknown): void }).hostCall;
        for (let i = 0; i < 5000; i++) call(channel, 'didReceiveBottomPaddingValue', i);
      }, TOKEN);
      // Each call adds two entries, itself and its reply, hence 10,000 for 5,000 calls.
      await page.waitForFunction((expected) => (window as unknown as { hostLog: unknown[] }).hostLog.length >= expected, before + 10000, { timeout: 20000 });
      // The record can be complete before the list is drawn, so this waits until the last row is a
      // reply.
      await page.waitForFunction(() => document.querySelector('#log li:last-child')?.textContent?.startsWith('← reply'));
      // Read in a single evaluation so that all four values belong to the same moment.
      const { rows, total, dropped, start } = await page.evaluate(() => ({
        rows: document.querySelectorAll('#log li').length,
        total: (window as unknown as { hostLog: unknown[] }).hostLog.length,
        dropped: document.getElementById('log-dropped')?.textContent ?? '',
        start: (document.getElementById('log') as HTMLOListElement).start,
      }));
      assert.equal(rows, 2000);
      assert.equal(dropped, `${total - 2000} earlier messages not shown`);
      // With 10,012 messages, 8,012 are not shown and the first row is number 8,013, which makes
      // the last of the 2,000 rows number 10,012.
      assert.equal(start, total - 2000 + 1, 'the rows keep their numbers');
    } finally {
      await page.close();
    }
  });
});
