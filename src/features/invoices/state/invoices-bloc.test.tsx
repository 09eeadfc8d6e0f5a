/*
 * Tests the invoices holder from event to published state, request, dialog and host message. Each
 * test builds a world with its own navigator and holder on a fake clock, feeds it events and
 * compares what was recorded. The requests, answers, host messages and analytics live in module
 * variables that are set anew before each test, so a test changes an answer before the request
 * that should receive it. Most tests let each event finish before the next; the last group stalls
 * answers or downloads to look at the moments in between.
 */
import { fr } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { currentLocalizations } from '../../../locale';
import { resetChannelsForTests, setTransportForTests } from '../../../platform/bridge';
import { setLogSink } from '../../../platform/log';
import { Navigator, type RouteEntry, type ScaffoldState } from '../../../platform/navigation';
import { setAnalyticsSink } from '../../../utils/analytics';
import { InvoicesFilterOption } from '../models/invoice';
import { base64Of, type DocumentSource } from '../../../platform/file-cache';
import { showInvoiceNotice } from '../screen/invoice-dialogs';
import { invoicePickerSheet } from '../screen/invoice-picker-sheet';
import { InvoiceBloc } from './invoices-bloc';
import {
  InvoiceBackEvent,
  InvoiceBreadcrumbEvent,
  InvoiceFilterAppliedEvent,
  InvoiceFilterOptionSelectedEvent,
  InvoiceOptionSelectedEvent,
  InvoicesDateFieldTapped,
  InvoicesFilerFieldTapped,
  InvoicesSelected,
  type InvoiceContext,
  type InvoiceEvent,
} from './invoice-events';
import { InvoiceState } from './invoice-state';

// The holder on a fixed clock, with the real client over a recording fetch and a recording host.

interface Sent {
  /**
   * Both fields are optional because the transport may carry envelopes of other shapes; tests
   * filter by method before they compare arguments.
   */
  method?: string;
  argument?: unknown;
}

/**
 * An invoice as the service sends it, with the date year first and the amount as a string. The
 * string matters: an entry with a numeric amount is left out of the list, as a test below shows.
 */
const invoice = (no: string, date = '2024-12-20', amount = '15.5', currency = 'GBP') => ({
  invoice_no: no,
  invoice_date: date,
  invoice_amount: amount,
  invoice_currency: currency,
});

let requests: Array<{ url: string; body: string }>;
/**
 * Status and body by path. The key includes the query string, so the latest invoices are found
 * under the path with customer=4242.
 */
let answers: Record<string, [number, unknown]>;
let sent: Sent[];
let analytics: Array<Record<string, string>>;
/** Paths whose answer waits until the test lets it go. */
let stalled: Map<string, Array<() => void>>;
/**
 * Lets go the requests waiting on the path and removes its entry, so later requests to it are
 * answered without waiting. For a path that is not stalled it does nothing.
 */
const release = (path: string) => {
  for (const answerNow of stalled.get(path) ?? []) answerNow();
  stalled.delete(path);
};

function world(options: { today?: Date; platform?: 'android' | 'ios'; documents?: DocumentSource; locale?: typeof fr } = {}) {
  // Sets the clock before the holder is built, so whatever it derives from today is predictable.
  // The month counts from 0: the default is 15 January 2025, 10:30 local time. Fake timers must
  // already be on, which beforeEach sees to.
  vi.setSystemTime(options.today ?? new Date(2025, 0, 15, 10, 30));
  const navigator = new Navigator({ name: 'home', build: () => null });
  // The section's page is pushed over a home route, so a back event at step 1 has a page to pop
  // and one to return to. The promise is left alone, since no test needs the page's result.
  void navigator.push(() => null, { name: 'InvoicesWidget' });
  const route = navigator.top as RouteEntry;
  const context: InvoiceContext = { navigator, route, texts: currentLocalizations() };
  // A stand-alone scaffold that attaches sheets to the section's route, the same route the sheet
  // helper below asks.
  const scaffold: ScaffoldState = { showBottomSheet: (build) => navigator.showPersistentBottomSheet(route, build) };
  const bloc = new InvoiceBloc(InvoiceState.createInitialState(), {
    platform: () => options.platform ?? 'ios',
    documents: options.documents,
    dateLocale: options.locale ? () => options.locale as typeof fr : undefined,
    pickerSheet: invoicePickerSheet,
  });
  // The screen's part: the holder's notices become dialogs over the section's page.
  bloc.onNotice((notice) => showInvoiceNotice(notice, navigator, context.texts));
  const states: InvoiceState[] = [];
  // Collects published states from here on. The initial state is not among them, which is why the
  // step-1 back test can expect an empty array.
  bloc.subscribe((state) => states.push(state));
  // Adds the events one at a time and finishes each before the next. The timers are run first
  // because the fade waits on the fake clock, which moves only when told to. Tests that need the
  // middle of an event add it to the holder directly instead.
  const run = async (...events: InvoiceEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      await vi.runAllTimersAsync();
      await bloc.whenIdle();
    }
  };
  // Names of the dialogs on the route stack, in stack order. Nothing closes them here, so two
  // refusals leave two entries.
  const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog').map((r) => r.name);
  const sheet = () => navigator.persistentBottomSheet(route);
  return { bloc, navigator, route, context, scaffold, states, run, dialogs, sheet };
}

/**
 * Decodes the form-encoded bodies of the requests whose address ends with the path, so tests
 * compare plain fields and not their encoding. An empty array means that no such request was made.
 */
const bodies = (path: string) => requests.filter((r) => r.url.endsWith(path)).map((r) => Object.fromEntries(new URLSearchParams(r.body)));

beforeEach(() => {
  // Comes first so that the clock set in world and the timers of the holder are fake ones.
  vi.useFakeTimers();
  resetAppConfigForTests();
  resetChannelsForTests();
  setLogSink(() => undefined);
  // Must equal the prefix that the fetch stub strips, or no path would match a key in answers and
  // each request would get a 404.
  APP.APP_URL = 'https://api.example';
  // The same number appears in the key of the latest-invoices answer and in the expected request
  // bodies.
  UserConfig.customerID = '4242';
  UserConfig.info.country = 'GB';
  requests = [];
  stalled = new Map();
  sent = [];
  analytics = [];
  answers = {
    '/api/v4/mobile/invoices/?customer=4242': [200, { results: [invoice('1001'), invoice('1002', '2024-11-02', '120.00', 'CHF')] }],
    '/api/v4/mobile/invoices/search/': [200, { results: [invoice('2001')] }],
    '/api/v4/mobile/invoices/pdf_url/': [200, { invoice_url: 'https://docs.example/2001.pdf?signature=abc' }],
  };
  setAnalyticsSink({ logEvent: (_name, params) => void analytics.push({ ...params }) });
  setTransportForTests((envelope) => sent.push(envelope as Sent));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before any stall, so a request that is still waiting is already visible to the
      // test.
      requests.push({ url, body: String(init.body ?? '') });
      const path = url.replace('https://api.example', '');
      // Waits if the path has an entry in the map, even an empty array. The resolver goes into
      // that array for release to call.
      if (stalled.has(path)) await new Promise<void>((resolve) => stalled.get(path)?.push(resolve));
      // Read after the wait, so a stalled request gets the answer that is set at the time of its
      // release. A path without an entry answers 404.
      const [status, body] = answers[path] ?? [404, {}];
      // A string goes out as it is, which allows a body that is not JSON; anything else is
      // serialised.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }),
  );
});

// Puts back the real fetch, the real timers and the default sinks, so nothing leaks into other
// tests in the same process.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setAnalyticsSink();
  resetChannelsForTests();
  resetAppConfigForTests();
});

/**
 * The fields to compare, in the order step, loading, faded, errored, latest, option. The option is
 * included although it takes no part in the equality of states.
 */
const flags = (s: InvoiceState) => [s.step, s.isLoading, s.fadedOut, s.hasErrored, s.showsLatest, s.option];

describe('the invoices holder', () => {
  it('fades to the latest invoices and lists them in the answer\u2019s order', async () => {
    const { run, states } = world();
    await run(new InvoiceOptionSelectedEvent(true));
    // Three states in order: step 2 already set but faded out, then visible and still loading,
    // then loaded. An extra or missing publication would fail as well.
    expect(states.map(flags)).toEqual([
      [2, true, true, false, true, 'none'],
      [2, true, false, false, true, 'none'],
      [2, false, false, false, true, 'none'],
    ]);
    // The date is turned round from 2024-12-20 to 20-12-2024. The amount keeps its digits as sent,
    // so 15.5 is not padded to 15.50; GBP shows as a pound sign and CHF as its code.
    expect(states[2].list.map((i) => [i.number, i.date, i.displayAmount])).toEqual([
      ['1001', '20-12-2024', '£ 15.5'],
      ['1002', '02-11-2024', 'CHF 120.00'],
    ]);
  });

  it.each([
    ['a refused answer', [500, { results: [invoice('1001')] }]],
    ['an answer without "results"', [200, { count: 0 }]],
    ['an answer that is not JSON', [200, '<html>']],
  ])('ends %s with an empty list, not loading', async (_label, answer) => {
    // The refused answer carries a valid invoice in its body, so an empty list there shows that
    // the status counts and not just the body.
    answers['/api/v4/mobile/invoices/?customer=4242'] = answer as [number, unknown];
    const { run, bloc } = world();
    await run(new InvoiceOptionSelectedEvent(true));
    expect(flags(bloc.state)).toEqual([2, false, false, false, true, 'none']);
    expect(bloc.state.list).toEqual([]);
  });

  it('leaves out an entry that is not an invoice and keeps the others', async () => {
    // The second entry differs from a good one in a single point: its amount is the number 7, not
    // a string.
    answers['/api/v4/mobile/invoices/?customer=4242'] = [200, { results: [invoice('1001'), { ...invoice('1002'), invoice_amount: 7 }] }];
    const { run, bloc } = world();
    await run(new InvoiceOptionSelectedEvent(true));
    expect(bloc.state.list.map((i) => i.number)).toEqual(['1001']);
  });

  it('fills in the current month, and Search without the picker searches it', async () => {
    const { run, bloc, context } = world({ today: new Date(2024, 5, 10) });
    await run(new InvoiceOptionSelectedEvent(false), new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month));
    // The field shows June 2024 while 06-2024 is what gets sent, so the shown text and the value
    // of the request are checked apart. Month index 5 in the date above is June.
    expect(bloc.valueController.text).toBe('June 2024');
    expect(bloc.monthValue).toBe('06-2024');
    await run(new InvoiceFilterAppliedEvent(context));
    expect(bodies('/search/')).toEqual([{ search_type: 'month', customer: '4242', month: '06-2024' }]);
    expect(analytics).toContainEqual({ ScreenName: 'Invoices', Text: 'InvoicesFilterOption.month' });
    expect(flags(bloc.state)).toEqual([4, false, false, false, false, 'month']);
    expect(bloc.state.list.map((i) => i.number)).toEqual(['2001']);
  });

  it('refuses an empty amount with the dialog and no request, and sends blanks as they are', async () => {
    const { run, bloc, states, dialogs, context } = world();
    await run(new InvoiceOptionSelectedEvent(false), new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.amount));
    // Search is pressed twice on the empty field. One state is published, because the second
    // refusal equals the first in the fields that states are compared by; the dialog is a notice,
    // not state, so it appears both times.
    const before = states.length;
    await run(new InvoiceFilterAppliedEvent(context), new InvoiceFilterAppliedEvent(context));
    expect(states.slice(before).map(flags)).toEqual([[3, false, false, true, false, 'amount']]);
    expect(dialogs()).toEqual(['invoice-validation', 'invoice-validation']);
    expect(bodies('/search/')).toEqual([]);

    // Three spaces are not an empty text, so the search goes ahead and the spaces reach the
    // request untrimmed.
    bloc.valueController.text = '   ';
    await run(new InvoiceFilterAppliedEvent(context));
    expect(bodies('/search/')).toEqual([{ search_type: 'amount', customer: '4242', amount: '   ' }]);
  });

  it.each([
    [InvoicesFilterOption.amount, 'Please enter an amount'],
    [InvoicesFilterOption.invoiceNumber, 'Please enter an invoice number'],
  ])('names what is missing for %s', async (option, text) => {
    const { run, navigator, context } = world();
    // Chooses the option straight from step 1, without the search tile. The holder accepts this,
    // and several tests below use the same shortcut.
    await run(new InvoiceFilterOptionSelectedEvent(option), new InvoiceFilterAppliedEvent(context));
    const { render, screen } = await import('@testing-library/react');
    const { NavigatorView } = await import('../../../platform/navigation');
    render(<NavigatorView navigator={navigator} />);
    // The dialog's whole text run together: the app's name as title, the message, then the
    // button's label.
    expect(screen.getByRole('dialog')).toHaveTextContent(`${APP.APP_NAME}${text}Ok`);
  });

  // The start is the same day one month earlier, and a day that month lacks runs over into the
  // next. From 31 March 2024 that is 31 February, two days past the 29th, hence 2 March; from 31
  // May it is 31 April, hence 1 May. The January row crosses the year.
  it.each([
    [new Date(2025, 0, 15), '15/Dec/2024', '15/Jan/2025', '15-12-2024', '15-01-2025'],
    [new Date(2024, 2, 31), '02/Mar/2024', '31/Mar/2024', '02-03-2024', '31-03-2024'],
    [new Date(2024, 4, 31), '01/May/2024', '31/May/2024', '01-05-2024', '31-05-2024'],
  ])('on %s the date range starts at %s and ends at %s', async (today, start, end, sentStart, sentEnd) => {
    const { run, bloc, context } = world({ today });
    await run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.dateRange));
    expect([bloc.startController.text, bloc.endController.text]).toEqual([start, end]);
    await run(new InvoiceFilterAppliedEvent(context));
    expect(bodies('/search/')).toEqual([{ search_type: 'date_range', customer: '4242', start_date: sentStart, end_date: sentEnd }]);
  });

  it('sends the picked dates as dates in a language whose shown months are not read back', async () => {
    const { run, bloc, context, scaffold } = world({ today: new Date(2025, 1, 20), locale: fr });
    await run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.dateRange));
    expect(bloc.startController.text).toBe('20/janv./2025');
    // Wheel indices count from 0 and the year column starts at last year, here 2024. So [4, 1, 1]
    // is day 5, month 2, year 2025, and [27, 6, 0] is day 28, month 7, year 2024.
    await run(new InvoicesDateFieldTapped(scaffold, context, true));
    bloc.picker?.settings.onSelect([4, 1, 1]); // 5 February 2025
    await run(new InvoicesDateFieldTapped(scaffold, context, false));
    bloc.picker?.settings.onSelect([27, 6, 0]); // 28 July 2024
    // The fields show French month abbreviations, yet the request below carries numeric dates.
    // Reading the shown text back would not do here, so the picked dates themselves have to be
    // kept. The end lies before the start and is still sent as picked.
    expect([bloc.startController.text, bloc.endController.text]).toEqual(['05/févr./2025', '28/juil./2024']);
    await run(new InvoiceFilterAppliedEvent(context));
    expect(bodies('/search/')).toEqual([{ search_type: 'date_range', customer: '4242', start_date: '05-02-2025', end_date: '28-07-2024' }]);
  });

  it('shows the month picker at the field\u2019s month, writes every turn into the field and dismisses it on Search', async () => {
    const { run, bloc, context, scaffold, sheet } = world({ today: new Date(2024, 5, 10) });
    await run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month), new InvoicesFilerFieldTapped(scaffold, context));
    expect(sheet()).toBeDefined();
    // Begin, end and starting value of each wheel: months 1 to 12 starting at June, then last year
    // to this year starting at 2024.
    expect(bloc.picker?.settings.columns.map((c) => [c.begin, c.end, c.initValue])).toEqual([
      [1, 12, 6],
      [2023, 2024, 2024],
    ]);
    // Index 5 is June and year index 0 is 2024 - 1 = 2023. The field is checked right after the
    // call, with no timers run, because a turn of the wheel writes at once.
    bloc.picker?.settings.onSelect([5, 0]);
    expect([bloc.valueController.text, bloc.monthValue]).toEqual(['June 2023', '06-2023']);
    await run(new InvoiceFilterAppliedEvent(context));
    expect(sheet()).toBeUndefined();
    expect(bodies('/search/')).toEqual([{ search_type: 'month', customer: '4242', month: '06-2023' }]);
  });

  it('opens no month picker for another option', async () => {
    const { run, bloc, context, scaffold, sheet } = world();
    await run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.amount), new InvoicesFilerFieldTapped(scaffold, context));
    // Both checks are needed: no picker was created, and no sheet was put on the page.
    expect(bloc.picker).toBeNull();
    expect(sheet()).toBeUndefined();
  });

  describe('going back', () => {
    it('pops the section with true from step 1 and stays at step 1', async () => {
      const { run, bloc, navigator, route, context, states } = world();
      const popped = vi.fn();
      // Watches the navigator itself, so the check does not depend on the holder's own account.
      // Comparing ids shows that it was the section's page that went.
      navigator.observers.push({ didPop: (r) => popped(r.id) });
      await run(new InvoiceBackEvent(context));
      expect(popped).toHaveBeenCalledWith(route.id);
      expect(bloc.step).toBe(1);
      // Leaving from step 1 publishes nothing, so the menu does not redraw while the page goes.
      expect(states).toEqual([]);
    });

    // Each row gives the events that lead to a step and the flags expected after one step back.
    // The amount form returns to step 2 with its option still set, whereas going back to step 1
    // leaves option none and clears showsLatest.
    it.each([
      ['the latest list', [new InvoiceOptionSelectedEvent(true)], [1, false, false, false, false, 'none']],
      ['the search options', [new InvoiceOptionSelectedEvent(false)], [1, false, false, false, false, 'none']],
      ['an amount form', [new InvoiceOptionSelectedEvent(false), new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.amount)], [2, false, false, false, false, 'amount']],
    ])('steps back from %s', async (_label, events, expected) => {
      const { run, bloc, context } = world();
      await run(...events);
      bloc.valueController.text = '12';
      await run(new InvoiceBackEvent(context));
      expect(flags(bloc.state)).toEqual(expected);
      // Back from the form to step 2 empties the field. Back from step 2 to step 1 leaves the 12
      // that was written just before.
      expect(bloc.valueController.text).toBe(expected[0] === 2 ? '' : '12');
    });

    it('empties the month at step 2, so choosing Month again fills in the current month; a breadcrumb keeps it', async () => {
      const { run, bloc, context, scaffold, sheet } = world({ today: new Date(2024, 5, 10) });
      await run(new InvoiceOptionSelectedEvent(false), new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month), new InvoicesFilerFieldTapped(scaffold, context));
      bloc.picker?.settings.onSelect([0, 0]);
      expect(bloc.valueController.text).toBe('January 2023');
      // The breadcrumb leads to the same step as back but leaves the field alone. Choosing Month
      // again then finds a text in it and does not overwrite January 2023 with the current month.
      await run(new InvoiceBreadcrumbEvent(2), new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month));
      expect(bloc.valueController.text).toBe('January 2023');
      await run(new InvoiceBackEvent(context));
      expect(sheet()).toBeUndefined();
      expect(bloc.valueController.text).toBe('');
      // With the field emptied by the back event, the same choice fills in the month of the clock,
      // June 2024.
      await run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month));
      expect(bloc.valueController.text).toBe('June 2024');
    });

    it('shows the month picker again on the way back from a month search\u2019s results, and none when none was opened', async () => {
      const opened = world({ today: new Date(2024, 5, 10) });
      await opened.run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month), new InvoicesFilerFieldTapped(opened.scaffold, opened.context));
      // Search dismisses the sheet on its way to the results, so a sheet seen after the back event
      // has been opened anew from the remembered picker.
      await opened.run(new InvoiceFilterAppliedEvent(opened.context), new InvoiceBackEvent(opened.context));
      expect(opened.bloc.state.step).toBe(3);
      expect(opened.sheet()).toBeDefined();

      const never = world({ today: new Date(2024, 5, 10) });
      // The same path without a tap on the month field: no picker exists, so there is none to show
      // again.
      await never.run(new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.month), new InvoiceFilterAppliedEvent(never.context), new InvoiceBackEvent(never.context));
      expect(never.bloc.state.step).toBe(3);
      expect(never.sheet()).toBeUndefined();
    });
  });

  describe('opening an invoice', () => {
    // Keeps the messages that ask the host to open a file, so other traffic to the host does not
    // disturb the comparison.
    const openFile = () => sent.filter((e) => e.method === 'OPEN_FILE').map((e) => e.argument);

    it('off Android sends the number and the date as the row shows them, loading until the answer', async () => {
      const { run, bloc, states } = world({ platform: 'ios' });
      await run(new InvoiceOptionSelectedEvent(true));
      // Marks where the states of the open begin, after those of loading the list.
      const before = states.length;
      await run(new InvoicesSelected('1001', '20-12-2024'));
      expect(openFile()).toEqual([{ number: '1001', date: '20-12-2024' }]);
      expect(states.slice(before).map(flags)).toEqual([
        [2, true, false, false, true, 'none'],
        [2, false, false, false, true, 'none'],
      ]);
      // The row being opened is known while the open runs, and none after.
      expect(states.slice(before).map((s) => s.opening)).toEqual([bloc.state.list[0], null]);
      expect(bloc.state.list).toHaveLength(2);
      // The address of the document is asked for on this platform too, although the message to the
      // host carries just the number and the date.
      expect(bodies('/pdf_url/')).toEqual([{ invoice_no: '1001', customer: '4242' }]);
    });

    it('on Android sends the document itself, from the cache', async () => {
      const bytes = new TextEncoder().encode('%PDF-1.4 invoice');
      const documents = vi.fn(async () => ({ bytes, contentType: 'application/pdf', size: bytes.length }));
      const { run } = world({ platform: 'android', documents });
      // The number holds a slash, a space and quotes on purpose. It reaches the document source
      // and the host unchanged, while the file name drops those characters and becomes
      // INV2001b.pdf.
      await run(new InvoicesSelected('INV/2001 "b"', '20-12-2024'));
      expect(documents).toHaveBeenCalledWith('4242', 'INV/2001 "b"', 'https://docs.example/2001.pdf?signature=abc', { signal: expect.any(AbortSignal) });
      expect(openFile()).toEqual([
        { number: 'INV/2001 "b"', date: '20-12-2024', fileName: 'INV2001b.pdf', mimeType: 'application/pdf', size: bytes.length, data: base64Of(bytes) },
      ]);
      // The expected message is built with base64Of as well, so an error in that function would
      // cancel out there. Decoding with atob checks it independently.
      expect(atob(base64Of(bytes))).toBe('%PDF-1.4 invoice');
    });

    // The changes to answers are wrapped in functions because beforeEach replaces the whole
    // object; run while the table is built, they would come too early. The last row changes
    // nothing: the address arrives and the rejecting document source makes it fail.
    it.each([
      ['a refused document request', 'ios', () => (answers['/api/v4/mobile/invoices/pdf_url/'] = [404, {}])],
      ['an answer without an address', 'android', () => (answers['/api/v4/mobile/invoices/pdf_url/'] = [200, {}])],
      ['a failed download', 'android', () => undefined],
    ])('explains %s in the cannot-open dialog and sends nothing', async (_label, platform, arrange) => {
      arrange();
      const documents = vi.fn(async () => Promise.reject(new Error('too-large')));
      const { run, bloc, dialogs } = world({ platform: platform as 'ios' | 'android', documents });
      await run(new InvoicesSelected('1001', '20-12-2024'));
      expect(openFile()).toEqual([]);
      expect(dialogs()).toEqual(['cannot-open-link']);
      // The failure also has to end the loading flag, or the screen would go on showing an open in
      // progress.
      expect(bloc.state.isLoading).toBe(false);
    });
  });
});

describe('a request that is slow to answer', () => {
  const openFile = () => sent.filter((e) => e.method === 'OPEN_FILE').map((e) => e.argument);
  const PDF_URL = '/api/v4/mobile/invoices/pdf_url/';
  // Advances the fake clock by 0 ms: pending promises and timers already due run, but the fade
  // does not pass. That gives a view of the holder in the middle of an event.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** A download that waits until it is stopped. */
  const stallingDocuments = () => {
    const stops: AbortSignal[] = [];
    // The promise has no way to resolve. It rejects when the signal is aborted, so a download that
    // is not stopped stays pending, and the signals collected here show whether the stop came.
    const documents: DocumentSource = (_customer, _number, _address, control) =>
      new Promise((_, reject) => {
        if (control.signal) stops.push(control.signal);
        control.signal?.addEventListener('abort', () => reject(new Error('stopped')));
      });
    return { documents, stops };
  };

  // The last column is the path to stall. Null means that the address is answered normally and the
  // download is what waits.
  it.each([
    ['back while the address is asked for', 'ios', 'back', PDF_URL],
    ['leaving while the address is asked for', 'ios', 'leave', PDF_URL],
    ['back while the document downloads', 'android', 'back', null],
    ['leaving while the document downloads', 'android', 'leave', null],
  ] as const)('%s (%s): back answers at once, and nothing lands afterwards', async (_label, platform, act, stalledPath) => {
    const download = stallingDocuments();
    const w = world({ platform, documents: download.documents });
    // The list is loaded in full first, so the back event later has step 2 to leave and a loading
    // flag seen afterwards belongs to the open.
    await w.run(new InvoiceOptionSelectedEvent(true));
    // An empty array is enough to stall the path; it has to be in place before the tap, since the
    // stub looks when the request arrives.
    if (stalledPath) stalled.set(stalledPath, []);
    // The address comes back refused, which would show the cannot-open dialog.
    if (stalledPath) answers[stalledPath] = [500, {}];
    w.bloc.add(new InvoicesSelected('1001', '04-03-2021'));
    await flush();
    // Makes sure the open is really under way; otherwise the checks that follow could pass without
    // testing anything.
    expect(w.bloc.state.isLoading).toBe(true);

    // Closing is not awaited, so the checks after the flush see what happened at once and not what
    // a finished close leaves behind.
    if (act === 'back') w.bloc.add(new InvoiceBackEvent(w.context));
    else void w.bloc.close();
    await flush();
    // Checked before the stalled answer is released, which proves that back does not wait for the
    // request.
    if (act === 'back') expect(flags(w.bloc.state)).toEqual([1, false, false, false, false, 'none']);
    // Exactly one download was started, and its signal has been aborted.
    if (platform === 'android') expect(download.stops.map((signal) => signal.aborted)).toEqual([true]);

    // Now the refused answer lands late. Neither a message to the host nor the cannot-open dialog
    // may follow from it, and after back the holder has to remain at step 1.
    if (stalledPath) release(stalledPath);
    await vi.runAllTimersAsync();
    expect(openFile()).toEqual([]);
    expect(w.dialogs()).toEqual([]);
    if (act === 'back') expect(w.bloc.state.step).toBe(1);
  });

  it('back from a search that has not answered shows the form at once', async () => {
    const w = world();
    await w.run(new InvoiceOptionSelectedEvent(false), new InvoiceFilterOptionSelectedEvent(InvoicesFilterOption.invoiceNumber));
    // A text is needed here: with an empty field Search would be refused and no request would be
    // left waiting.
    w.bloc.valueController.text = '2001';
    stalled.set('/api/v4/mobile/invoices/search/', []);
    w.bloc.add(new InvoiceFilterAppliedEvent(w.context));
    await flush();
    // Step 4 is shown while the answer is still outstanding, so back has a results page to leave.
    expect(w.bloc.state.step).toBe(4);
    w.bloc.add(new InvoiceBackEvent(w.context));
    await flush();
    expect(flags(w.bloc.state)).toEqual([3, false, false, false, false, 'invoiceNumber']);
    // The late answer is a valid one with an invoice in it, so it would bring the results back if
    // the holder still listened.
    release('/api/v4/mobile/invoices/search/');
    await vi.runAllTimersAsync();
    expect(w.bloc.state.step).toBe(3);
  });

  it('closing during the fade leaves no timer and publishes nothing more', async () => {
    const w = world();
    w.bloc.add(new InvoiceOptionSelectedEvent(false));
    // Lets the event start its fade without letting the fade end, so the close below falls in the
    // middle of it.
    await flush();
    const published = w.states.length;
    await w.bloc.close();
    // Counted before any more timers are run, so a zero means that close cleared the fade's timer
    // and not that it ran out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(w.states).toHaveLength(published);
  });
});
