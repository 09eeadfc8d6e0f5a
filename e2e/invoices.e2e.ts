/*
 * Drives the invoices section from the menu to the document handed to the host, first once per
 * engine and then in tests for Chromium alone. The helpers bring a module to the section and read
 * its rows; the tests then compare the screen with the devkit's own invoice records, with the
 * OPEN_FILE messages the host received and with the requests the service recorded. Nearly all
 * tests share one devkit, so its state is reset before each of them.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { projectRoot, type Devkit } from '../devkit/devkit-server';
import { DOCUMENT_PATH, invoiceRecords } from '../devkit/service/routes/invoices';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { createDemoData } from '../devkit/service/demo-data';
import { closeEngines, ENGINES, launchBrowser, ModulePage, openModule, startTestDevkit, tapTiles, TOKEN, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// The invoices section in both hosts' web views: Chromium is the Android road (OPEN_FILE carries
// the document, through the download cache), the WebKit host the iOS road.

const SEARCH_PATH = '/api/v4/mobile/invoices/search/';
const PDF_URL_PATH = '/api/v4/mobile/invoices/pdf_url/';
// The module's request time limit (the build's default), and what a test allows beyond it.
const REQUEST_TIME_LIMIT_MS = 30000;
const MARGIN_MS = 5000;
/**
 * Height in pixels of one wheel entry, used to turn an index into a scroll position: index 3 is
 * 108. It has to match the picker's own row height, or turnWheel lands on the wrong entry.
 */
const WHEEL_ITEM = 36;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date as the service and the host get it, from local date parts: 5 January 2024 becomes
 * 05-01-2024. getMonth counts from 0, hence the added 1.
 */
const sentDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;


/**
 * Starts the module and ends on the section's own menu, where "View Invoices" is a button. It
 * expects a page that has just been opened or reloaded, because it runs the whole start-up.
 */
async function openInvoices(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  await tapTiles(module, 'Invoices');
  await module.waitFor({ role: 'button', name: 'View Invoices' }, { timeoutMs: 15000 });
}

/**
 * Gives the invoice numbers in screen order, taken from the second child of each row. Rows without
 * height are left out, since a row can be in the document without being laid out.
 */
async function rowNumbers(module: ModuleDriver): Promise<string[]> {
  return module.evaluate(() =>
    [...document.querySelectorAll('[data-testid="invoice-row"]')]
      .filter((row) => row.getBoundingClientRect().height > 0)
      .map((row) => row.children[1]?.textContent ?? ''),
  );
}

/**
 * Waits for the spinner to go before looking for a row, so that the numbers are not read in the
 * middle of loading. It needs at least one row: an empty result runs into the time limit.
 */
async function waitForRows(module: ModuleDriver): Promise<string[]> {
  await module.waitFor({ testId: 'invoices-loading' }, { state: 'hidden', timeoutMs: 10000 });
  await module.waitFor({ testId: 'invoice-row' }, { timeoutMs: 10000 });
  return rowNumbers(module);
}

/** Turns a wheel of the open picker to an index, as a finger scrolling it would. */
async function turnWheel(module: ModuleDriver, name: string, index: number): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the name and the
  // position travel as an argument.
  await module.evaluate(
    ({ name, top }) => {
      const wheel = document.querySelector(`[role="spinbutton"][aria-label="${name}"]`) as HTMLElement;
      wheel.scrollTop = top;
    },
    { name, top: index * WHEEL_ITEM },
  );
  // Setting the position is not the end of it, as the wheel may still move. Less than 2 pixels of
  // difference counts as settled: for index 3 the target is 108, and 107 passes while 110 does
  // not.
  await waitUntil(`the ${name} wheel settles (${module.engine})`, async () =>
    module.evaluate(
      ({ name, top }) => Math.abs((document.querySelector(`[role="spinbutton"][aria-label="${name}"]`) as HTMLElement).scrollTop - top) < 2,
      { name, top: index * WHEEL_ITEM },
    ),
  );
}

/**
 * The text of an input is its value; its textContent would be empty.
 */
async function fieldText(module: ModuleDriver, testId: string): Promise<string> {
  return module.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement).value, testId);
}

describe('the invoices section', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
  });
  // Several tests count requests or expect exactly one, so nothing recorded by an earlier test may
  // remain. The invoices held under extra are dropped as well.
  beforeEach(() => {
    devkit.service.reset();
    delete (devkit.service.data.extra as { invoices?: unknown }).invoices;
  });
  after(async () => {
    await devkit.close();
    await closeEngines();
  });

  for (const engine of ENGINES) {
    it(`${engine}: lists the latest invoices and opens one through the host`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openInvoices(module);
        await module.screenshot('invoices-menu');
        await tapTiles(module, 'View Invoices');
        // The screen is expected to show the first eight records, in the records' own order.
        const latest = invoiceRecords(devkit.service.data).invoices.slice(0, 8);
        assert.deepEqual(await waitForRows(module), latest.map((i) => i.invoice_no));
        await module.screenshot('invoices-latest');

        await module.tap({ testId: 'invoice-row' });
        const sent = (await module.waitForMessage('OPEN_FILE')).argument as Record<string, unknown>;
        // Date counts months from 0, so 2024-01-05 is split into 2024, 1 and 5 and built with
        // month 0; sentDay adds the 1 back.
        const [y, m, d] = latest[0].invoice_date.split('-').map(Number);
        assert.equal(sent.number, latest[0].invoice_no);
        assert.equal(sent.date, sentDay(new Date(y, m - 1, d)));
        if (engine === 'chromium') {
          assert.equal(sent.fileName, `${latest[0].invoice_no}.pdf`);
          assert.equal(sent.mimeType, 'application/pdf');
          // The size is that of the decoded bytes, not of the longer base64 text.
          const document = Buffer.from(String(sent.data), 'base64');
          assert.equal(document.subarray(0, 5).toString('latin1'), '%PDF-');
          assert.equal(sent.size, document.length);
          // The document is fetched once, and that request carries no authorization header.
          const fetched = devkit.service.requests.filter((r) => r.path.startsWith(DOCUMENT_PATH));
          assert.equal(fetched.length, 1);
          assert.equal(fetched[0].headers.authorization, undefined);
        } else {
          // On this road the message holds the date and the number and nothing else, and the
          // module never fetches the document itself.
          assert.deepEqual(Object.keys(sent).sort(), ['date', 'number']);
          assert.equal(devkit.service.requests.filter((r) => r.path.startsWith(DOCUMENT_PATH)).length, 0);
        }
        await module.waitFor({ testId: 'invoices-loading' }, { state: 'hidden' });
        // The cache's worker and SQLite load with the first document, never with the first screen.
        assert.deepEqual(await module.protocolFaults(), []);
      } finally {
        await module.close();
      }
    });

    it(`${engine}: a stalled document lets back work, ends its spinner within the time limit, and the next document opens`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openInvoices(module);
        await tapTiles(module, 'View Invoices');
        // Two invoices are needed: the first is the one that stalls, the second shows that opening
        // still works afterwards.
        const [first, second] = await waitForRows(module);
        // Android fetches the document itself, so its server stalls; iOS waits only on the address.
        const stall = () =>
          devkit.service.setFailure(engine === 'chromium' ? `${DOCUMENT_PATH}${encodeURIComponent(first)}.pdf` : PDF_URL_PATH, { delayMs: REQUEST_TIME_LIMIT_MS + 2 * MARGIN_MS });
        // Clicks a row by its invoice number instead of its position. A number that is not listed
        // clicks nothing, and the wait that follows then fails.
        const tapRow = (number: string) => module.evaluate((n) => ([...document.querySelectorAll('[data-testid="invoice-row"]')] as HTMLElement[]).find((row) => row.children[1]?.textContent === n)?.click() ?? null, number);

        stall();
        await tapRow(first);
        await module.waitFor({ testId: 'invoices-loading' });
        // The host's back request, as the device's back button sends it.
        await module.call(TOKEN, 'didReceiveBackActionRequest', null);
        // Two seconds is far below the stall, so getting back here shows that leaving does not
        // wait for the document.
        await module.waitFor({ role: 'button', name: 'View Invoices' }, { timeoutMs: 2000 });

        // On the iOS road both invoices ask the same address path, so the delay must be lifted
        // before the second can open. On the Android road the delay is tied to the first invoice's
        // own file and can be put back at once.
        devkit.service.setFailure(engine === 'chromium' ? `${DOCUMENT_PATH}${encodeURIComponent(first)}.pdf` : PDF_URL_PATH, null);
        if (engine === 'chromium') stall();
        await tapTiles(module, 'View Invoices');
        await waitForRows(module);
        await tapRow(second);
        const opened = (await module.waitForMessage('OPEN_FILE')).argument as { number: string };
        assert.equal(opened.number, second);
        await module.waitFor({ testId: 'invoices-loading' }, { state: 'hidden' });

        // Stalls the first invoice again, this time without leaving the list, to see the time
        // limit itself at work.
        stall();
        const started = Date.now();
        await tapRow(first);
        await module.waitFor({ testId: 'invoices-loading' });
        await module.waitFor({ testId: 'invoices-loading' }, { state: 'hidden', timeoutMs: REQUEST_TIME_LIMIT_MS + MARGIN_MS });
        assert.ok(Date.now() - started <= REQUEST_TIME_LIMIT_MS + MARGIN_MS);
        // Once the time limit has passed, the module tells the user in a dialog.
        await module.waitFor({ role: 'dialog' }, { timeoutMs: 5000 });
        await module.screenshot('invoices-stalled-document');
        // Neither the abandoned opening nor the timed-out one may reach the host later, so the
        // second invoice is the only one in the record.
        assert.deepEqual(
          (await module.messages()).filter((e) => e.method === 'OPEN_FILE').map((e) => (e.argument as { number: string }).number),
          [second],
        );
      } finally {
        devkit.service.setFailure(DOCUMENT_PATH, null);
        devkit.service.setFailure(PDF_URL_PATH, null);
        await module.close();
      }
    });

    it(`${engine}: an invoice being opened says so on its row and ignores further taps until the host has it`, async () => {
      const module = await openModule(engine, devkit);
      // Android waits on the document, iOS on its address.
      const slowPath = engine === 'chromium' ? DOCUMENT_PATH : PDF_URL_PATH;
      try {
        await openInvoices(module);
        await tapTiles(module, 'View Invoices');
        const [first] = await waitForRows(module);
        // Three seconds leave room for the checks, the pause and the extra taps below while the
        // invoice is still being opened.
        devkit.service.setFailure(slowPath, { delayMs: 3000 });
        // Describes the first two rows as they are now. busy is null when the attribute is absent,
        // and ring is true only if the ring is laid out with a width, not merely present in the
        // document.
        const rowsNow = () =>
          module.evaluate(() =>
            ([...document.querySelectorAll('[data-testid="invoice-row"]')] as HTMLElement[]).slice(0, 2).map((row) => ({
              busy: row.getAttribute('aria-busy'),
              ring: [...row.querySelectorAll('[data-testid="invoice-row-busy"]')].some((ring) => ring.getBoundingClientRect().width > 0),
              label: row.getAttribute('aria-label'),
            })),
          );
        // Kept to show that the rows' labels stay the same while one of them is busy.
        const before = await rowsNow();
        await module.tap({ testId: 'invoice-row' });
        await module.waitFor({ testId: 'invoice-row-busy' }, { timeoutMs: 2000 });
        const during = await rowsNow();
        // Only the tapped row is marked; its neighbour keeps its normal look although it ignores
        // taps too.
        assert.deepEqual(
          during.map(({ busy, ring }) => ({ busy, ring })),
          [
            { busy: 'true', ring: true },
            { busy: null, ring: false },
          ],
        );
        assert.deepEqual(
          during.map((row) => row.label),
          before.map((row) => row.label),
        );
        // The ring starts as a dot; a moment later it shows its arc in the picture.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await module.screenshot('invoices-opening-row');
        // Taps on the busy row and on another row while it opens start nothing.
        await module.evaluate(() => ([...document.querySelectorAll('[data-testid="invoice-row"]')] as HTMLElement[]).slice(0, 2).forEach((row) => row.click()));

        const opened = (await module.waitForMessage('OPEN_FILE', 10000)).argument as { number: string };
        assert.equal(opened.number, first);
        await module.waitFor({ testId: 'invoice-row-busy' }, { state: 'hidden', timeoutMs: 5000 });
        assert.deepEqual(
          (await rowsNow()).map(({ busy }) => busy),
          [null, null],
        );
        // Gives a wrongly started second opening time to show up before the messages are counted.
        await new Promise((resolve) => setTimeout(resolve, 500));
        assert.deepEqual(
          (await module.messages()).filter((e) => e.method === 'OPEN_FILE').map((e) => (e.argument as { number: string }).number),
          [first],
        );
        // Three taps in all, one before and two during the opening, lead to a single request for
        // an address.
        assert.equal(devkit.service.requests.filter((r) => r.path.startsWith(PDF_URL_PATH)).length, 1);
      } finally {
        devkit.service.setFailure(slowPath, null);
        await module.close();
      }
    });

    it(`${engine}: searches a month through the wheels`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openInvoices(module);
        await tapTiles(module, 'Search Invoices', 'Month');
        await module.waitFor({ testId: 'invoice-value-field-tap' });
        const now = new Date();
        // The field starts at the present month, written like "January 2024".
        assert.equal(await fieldText(module, 'invoice-value-field'), now.toLocaleString('en-GB', { month: 'long', year: 'numeric' }));
        await module.tap({ testId: 'invoice-value-field-tap' });
        await module.waitFor({ testId: 'persistent-bottom-sheet' });

        // Searching the month of the newest invoice guarantees that the result has at least one
        // known row.
        const [newest] = invoiceRecords(devkit.service.data).invoices;
        const [year, month] = newest.invoice_date.split('-').map(Number);
        // Turned away and back, so the wheels report changes whatever month it is now.
        await turnWheel(module, 'Month', month % 12);
        await turnWheel(module, 'Month', month - 1);
        // The year wheel begins with last year: in 2024, index 0 is 2023 and index 1 is 2024.
        await turnWheel(module, 'Year', year - (now.getFullYear() - 1));
        const shown = new Date(year, month - 1, 1).toLocaleString('en-GB', { month: 'long', year: 'numeric' });
        // OK is tapped only after the field has taken over the wheels' values; tapping earlier
        // could search another month.
        await waitUntil(`the month field shows ${shown}`, async () => (await fieldText(module, 'invoice-value-field')) === shown);
        await module.screenshot('invoices-month-picker');
        await module.tap({ role: 'button', name: 'OK' });
        await module.waitFor({ testId: 'persistent-bottom-sheet' }, { state: 'hidden' });
        await module.tap({ role: 'button', name: 'Search' });
        assert.ok((await waitForRows(module)).includes(newest.invoice_no));
        const searches = devkit.service.requests.filter((r) => r.path === SEARCH_PATH);
        // One search and no more, with the fields in this order and the month as two digits and
        // the year, such as 01-2024.
        assert.deepEqual(searches.map((r) => r.body), [`search_type=month&customer=${devkit.service.data.customerID}&month=${pad(month)}-${year}`]);
      } finally {
        await module.close();
      }
    });

    it(`${engine}: searches the default date range and goes back to the form`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openInvoices(module);
        await tapTiles(module, 'Search Invoices', 'Date Range');
        await module.waitFor({ testId: 'invoice-start-field-tap' });
        await module.tap({ testId: 'invoice-start-field-tap' });
        await module.waitFor({ testId: 'persistent-bottom-sheet' });
        await module.screenshot('invoices-date-picker');
        // Cancelling must leave the start date as it was; the default range checked below would
        // differ otherwise.
        await module.tap({ role: 'button', name: 'Cancel' });
        await module.tap({ role: 'button', name: 'Search' });
        const rows = await waitForRows(module);
        await module.screenshot('invoices-date-range-results');

        const today = new Date();
        // One calendar month back. A day the earlier month lacks rolls over, so 31 March 2024
        // gives 2 March, and the module has to count the same way.
        const start = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
        const [search] = devkit.service.requests.filter((r) => r.path === SEARCH_PATH);
        const fields = Object.fromEntries(new URLSearchParams(search.body));
        assert.deepEqual(fields, { search_type: 'date_range', customer: devkit.service.data.customerID, start_date: sentDay(start), end_date: sentDay(today) });
        // Both ends belong to the range. Invoice days are built at midnight, so one on the start
        // day equals start, and one dated today lies before the present time.
        const inRange = invoiceRecords(devkit.service.data).invoices.filter((i) => {
          const [y, m, d] = i.invoice_date.split('-').map(Number);
          const day = new Date(y, m - 1, d);
          return day >= start && day <= today;
        });
        assert.deepEqual(rows, inRange.map((i) => i.invoice_no));

        // From the results, Back leads to the search form and not to the section's menu.
        await module.tap({ role: 'button', name: 'Back' });
        await module.waitFor({ testId: 'invoice-start-field-tap' });
      } finally {
        await module.close();
      }
    });

    it(`${engine}: "Change Your Details" opens the details form`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openInvoices(module);
        await tapTiles(module, 'Change Your Details');
        // The route name on the page element tells which screen opened, whatever its text says.
        await module.waitFor({ css: '.route-page[data-route="EditDetails"]' }, { timeoutMs: 10000 });
        await module.tap({ role: 'button', name: 'Back' });
        await module.waitFor({ role: 'button', name: 'View Invoices' });
      } finally {
        await module.close();
      }
    });
  }

  // Test options that skip a test when Chromium is not among the engines of this run.
  const chromiumOnly = { skip: !ENGINES.includes('chromium') };

  it('chromium: a Plome customer\u2019s "Change Your Details" opens the security-code gate', chromiumOnly, async () => {
    // This test gets its own data and devkit, because the product switched on below would
    // otherwise change the customer for the tests that share the other one.
    const data = grantMenuPermissions(createDemoData());
    const customer = (data.userConfig.customers as Record<string, { products: { available_products: Record<string, boolean> } }>)[data.customerID];
    // Set before the devkit starts, so the module finds the product in its first configuration.
    customer.products.available_products.plome = true;
    const plome = await startTestDevkit({ data });
    const module = await ModulePage.open(plome);
    try {
      await openInvoices(module);
      await tapTiles(module, 'Change Your Details');
      await module.waitFor({ css: '.route-page[data-route="PlomeSecurityWidget"]' }, { timeoutMs: 10000 });
    } finally {
      await module.close();
      await plome.close();
    }
  });

  it('chromium: an invoice opened twice is downloaded once, also after a reload', chromiumOnly, async () => {
    const module = await ModulePage.open(devkit);
    const documents = () => devkit.service.requests.filter((r) => r.path.startsWith(DOCUMENT_PATH)).length;
    // Goes all the way from start-up to an opened invoice, so that it can run again after the
    // reload, which puts the module back at its beginning.
    const openFirst = async () => {
      await openInvoices(module);
      await tapTiles(module, 'View Invoices');
      await waitForRows(module);
      await module.tap({ testId: 'invoice-row' });
      await module.waitForMessage('OPEN_FILE');
      await module.waitFor({ testId: 'invoices-loading' }, { state: 'hidden' });
    };
    try {
      await openFirst();
      await module.page.evaluate(() => {
        // Empties the array in place, so the page goes on adding to the same one. Without this,
        // the first OPEN_FILE would still be there to satisfy the next wait.
        (window as unknown as { __hostMessages: unknown[] }).__hostMessages.length = 0;
      });
      await module.tap({ testId: 'invoice-row' });
      const again = (await module.waitForMessage('OPEN_FILE')).argument as { data: string };
      assert.equal(Buffer.from(again.data, 'base64').subarray(0, 5).toString('latin1'), '%PDF-');
      assert.equal(documents(), 1);

      await module.page.reload();
      await openFirst();
      assert.equal(documents(), 1);
      // Each of the three openings asks for the address again; what the cache saves is the
      // download, which stays at one.
      assert.equal(devkit.service.requests.filter((r) => r.path === '/api/v4/mobile/invoices/pdf_url/').length, 3);
    } finally {
      await module.close();
    }
  });

  it('chromium: the previous customer\u2019s documents leave the storage when the host switches customers', chromiumOnly, async () => {
    const module = await ModulePage.open(devkit);
    // Counts the entries of the documents folder in the origin's private file system. Asking for a
    // folder that does not exist throws, and that case counts as 0.
    const keptDocuments = () =>
      module.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        let count = 0;
        try {
          const folder = await root.getDirectoryHandle('invoice-documents');
          for await (const _name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) count += 1;
        } catch {
          // No folder: nothing kept.
        }
        return count;
      });
    try {
      await openInvoices(module);
      await tapTiles(module, 'View Invoices');
      await waitForRows(module);
      await module.tap({ testId: 'invoice-row' });
      await module.waitForMessage('OPEN_FILE');
      // The host may have the document before it is stored, so the count is waited for and not
      // read once.
      await waitUntil('the document is kept', async () => (await keptDocuments()) === 1);

      await module.call(TOKEN, 'didReceiveCustomerID', devkit.service.data.customerID);
      // A removal that must not happen cannot be waited for, so half a second is left for a wrong
      // one to take place.
      await module.pause(500);
      assert.equal(await keptDocuments(), 1, 'the same customer again keeps its documents');
      // An added 0 makes a different customer: 123 becomes 1230.
      await module.call(TOKEN, 'didReceiveCustomerID', `${devkit.service.data.customerID}0`);
      await waitUntil('the first customer\u2019s document is removed', async () => (await keptDocuments()) === 0);
    } finally {
      await module.close();
    }
  });

  it('chromium: a second web view opens documents while the first holds the storage, uncached', chromiumOnly, async () => {
    const first = await ModulePage.open(devkit);
    try {
      await openInvoices(first);
      await tapTiles(first, 'View Invoices');
      await waitForRows(first);
      await first.tap({ testId: 'invoice-row' });
      await first.waitForMessage('OPEN_FILE');

      // The same origin in a second web view of the same app, while the first one's cache holds the storage.
      const second = await ModulePage.openIn(first.page.context(), devkit);
      await openInvoices(second);
      await tapTiles(second, 'View Invoices');
      const [number] = await waitForRows(second);
      await second.tap({ testId: 'invoice-row' });
      const sent = (await second.waitForMessage('OPEN_FILE', 15000)).argument as { number: string; data: string };
      assert.equal(sent.number, number);
      assert.equal(Buffer.from(sent.data, 'base64').subarray(0, 5).toString('latin1'), '%PDF-');
      // The busy storage stays unnoticed by the user: the document arrives and no dialog appears.
      assert.equal(await second.isVisible({ role: 'dialog' }), false);
    } finally {
      await first.close();
    }
  });

  it('chromium: a document the server refuses shows that the invoice cannot be opened', chromiumOnly, async () => {
    const module = await ModulePage.open(devkit);
    try {
      await openInvoices(module);
      await tapTiles(module, 'View Invoices');
      const [first] = await waitForRows(module);
      // Covers every document below this path, so it does not matter which invoice the row holds.
      devkit.service.setFailure(DOCUMENT_PATH, { status: 403 });
      await module.tap({ testId: 'invoice-row' });
      await module.waitFor({ role: 'dialog' }, { timeoutMs: 10000 });
      // textContent joins the message and the button's label without a space, hence "openedOk".
      assert.equal((await module.page.getByRole('dialog').textContent())?.trim(), `${first} cannot be openedOk`);
      // Leaves time for an OPEN_FILE sent by mistake to arrive before the record is checked for
      // none.
      await module.pause(500);
      await module.screenshot('invoices-cannot-open');
      assert.deepEqual((await module.messages()).filter((e) => e.method === 'OPEN_FILE'), []);
    } finally {
      await module.close();
    }
  });

  // Here the simulator page plays the host and starts the module itself, so the module is reached
  // through its iframe and openInvoices is not used.
  it('chromium: the host simulator\u2019s Android road opens the document it receives', chromiumOnly, async () => {
    const browser = await launchBrowser();
    const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1100, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(`${devkit.hostUrl}?platform=android`);
      const module = page.frameLocator('#module');
      // The names are matched exactly, since "Invoices" would otherwise also match the "View
      // Invoices" button.
      for (const name of ['Invoices', 'View Invoices']) {
        await module.getByRole('button', { name, exact: true }).click({ timeout: 20000 });
      }
      await module.getByTestId('invoice-row').first().click({ timeout: 10000 });
      // The document arrives some time after the tap, so the test waits for the simulator's list
      // to hold one before reading it.
      await page.waitForFunction(() => (window as unknown as { hostDocuments: unknown[] }).hostDocuments.length > 0, null, { timeout: 10000 });
      const [opened] = await page.evaluate(() => (window as unknown as { hostDocuments: Array<{ head: string; mimeType: string }> }).hostDocuments);
      assert.deepEqual([opened.head, opened.mimeType], ['%PDF-', 'application/pdf']);
      assert.equal(await page.locator('#documents').isVisible(), true);
      await page.screenshot({ path: join(projectRoot, 'test-results', 'invoices-host-simulator.png') });
    } finally {
      // Closing the context also closes its page; the browser itself is left to the suite's after
      // hook.
      await context.close();
    }
  });
});
