/*
 * Drives the module in a real page with key presses and checks where the focus lands after them. A
 * snapshot of the focused element is read from the page, and small predicates over that snapshot
 * say which control or heading a test wants. One helper presses Tab until a predicate holds; the
 * other presses nothing and waits for the module to move the focus by itself. The tests share one
 * development kit, whose service is reset before each of them, and each opens its own page and
 * closes it in a finally block. The steps inside a test build on each other, since a key press
 * acts on whatever the previous step left focused.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ModulePage, openLiveMapFromMenu, startTestDevkit, waitForMenu, waitUntil } from './harness';
import { waitForStep } from './journey-history-steps';

// The module by keyboard alone, as with a hardware keyboard or a screen reader's keys: Tab,
// Shift+Tab, Enter, Space, the arrows and Escape. Each new screen's heading takes the focus and
// going back gives it to the control that opened the screen. Chromium only: the WebKit host takes
// no key presses from a test.

/** What has the keyboard focus. */
interface Focused {
  /** Its accessible name as far as the test needs it: aria-label, its label, or its text. */
  name: string;
  /**
   * Null when the focused element itself has no test id; an ancestor's id is not looked up.
   */
  testId: string | null;
  /** A tile's title. */
  title: string | null;
  /**
   * The explicit role attribute, or else the tag name in lower case, so a plain button reads
   * 'button' and a plain text field 'input', not 'textbox'.
   */
  role: string | null;
  /** Whether it is a screen's heading. */
  heading: boolean;
  /** The name of the dialog it is in, if any. */
  dialog: string | null;
  /**
   * True when nothing in particular has the focus. The other fields are then empty, so a check for
   * `dialog === null` alone also accepts a lost focus and has to be joined with this flag.
   */
  onBody: boolean;
}

/**
 * Takes one snapshot inside the page. Only plain strings and flags come back, because a DOM
 * element cannot be handed from the page to the test.
 */
function focused(module: ModulePage): Promise<Focused> {
  return module.page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', testId: null, title: null, role: null, heading: false, dialog: null, onBody: true };
    // Only form controls have `labels`; on a link or a div it is undefined, and the label then
    // stays null so that the next source of a name is tried.
    const labels = (element as HTMLInputElement).labels;
    const label = labels && labels.length > 0 ? (labels[0].textContent ?? '') : null;
    const labelledBy = element.getAttribute('aria-labelledby');
    const byIds = labelledBy ? labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : null;
    // The first source that is not null wins: aria-label, the aria-labelledby texts, the label,
    // then the element's own text. Runs of white space become one space, so a name broken over
    // lines in the markup still equals the plain string a test gives.
    const name = (element.getAttribute('aria-label') ?? byIds ?? label ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    return {
      name,
      testId: element.getAttribute('data-testid'),
      title: element.getAttribute('data-title'),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      heading: element.hasAttribute('data-screen-heading') || element.tagName === 'H1',
      dialog: element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      onBody: false,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what the check wants; fails naming it. */
async function tabTo(module: ModulePage, what: string, wanted: (f: Focused) => boolean, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<Focused> {
  // The stops passed on the way, kept for the error message, which shows where the focus went
  // instead.
  const seen: string[] = [];
  // Sixty presses bound the search, so a control that cannot be reached fails the test instead of
  // looping. The key is pressed before the first look: an element that already has the focus
  // counts only when the tabbing comes round to it again.
  for (let presses = 0; presses < 60; presses++) {
    await module.page.keyboard.press(key);
    const now = await focused(module);
    if (wanted(now)) return now;
    seen.push(now.title ?? now.name);
  }
  throw new Error(`${key} never reached ${what}; it went through: ${seen.join(' | ')}`);
}

/**
 * Tiles are matched by their data-title and other controls by their accessible name. Both helpers
 * take the wanted text and return a check for tabTo or untilFocus.
 */
const tile = (title: string) => (f: Focused) => f.title === title;
const named = (name: string) => (f: Focused) => f.name === name;

/**
 * Waits for a focus change the module makes itself, without pressing a key. The check stores each
 * reading before judging it, so a timeout can report what had the focus last, and a success
 * returns the very reading that matched.
 */
async function untilFocus(module: ModulePage, what: string, wanted: (f: Focused) => boolean): Promise<Focused> {
  let last: Focused | null = null;
  await waitUntil(`the focus on ${what}`, async () => wanted((last = await focused(module))), 10000).catch((error: unknown) => {
    throw new Error(`${String(error)}; the focus is on ${JSON.stringify(last)}`);
  });
  return last!;
}

/** The host's start-up, then the tiles one after the other, each reached by Tab and pressed with the key. */
async function openTiles(module: ModulePage, titles: string[], key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  // Each press opens the view that holds the next title, so the order of the titles is the path
  // through the menu. The pause comes before the tabbing, so that the search does not start in a
  // view that is still changing.
  for (const title of titles) {
    await module.pause(900);
    await tabTo(module, `the ${title} tile`, tile(title));
    await module.page.keyboard.press(key);
  }
}

/**
 * The heading has to contain the text, not equal it, and an element of the same name that is no
 * heading does not match.
 */
const headingOf = (text: string) => (f: Focused) => f.heading && f.name.includes(text);

describe('the module by keyboard alone (chromium)', () => {
  let devkit: Devkit;
  before(async () => (devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) })));
  // The tests share one service, so whatever one of them left there is cleared before the next
  // starts.
  beforeEach(() => devkit.service.reset());
  after(() => devkit.close().then(closeEngines));

  it('goes from the menu to a report’s results with the focus on each new screen’s heading, and back to the tile that opened it', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await openTiles(module, ['Telematics', 'Trip History'], 'Space');
      await waitForStep(module, 1);
      await untilFocus(module, 'the Trip History heading', headingOf('Trip History'));

      await tabTo(module, 'All Vehicles', named('All Vehicles'));
      await module.page.keyboard.press('Enter');
      // Choosing all vehicles leads from step 1 straight to step 3; the test does not wait for a
      // step 2.
      await waitForStep(module, 3);
      await untilFocus(module, 'the heading of the dates', (f) => f.heading);
      await tabTo(module, 'Previous 7 Days', named('Previous 7 Days'));
      await module.page.keyboard.press('Enter');
      await waitForStep(module, 4);
      assert.ok(await module.isVisible({ testId: 'summary-row' }), 'the day summaries show');

      // Back by the app bar's arrow, step by step, until the screen closes.
      await tabTo(module, 'the back arrow', named('Back'), 'Shift+Tab');
      // Reads the step from the screen's own element. Once that element has gone the answer is
      // 'closed', which ends the loop below and also counts as a change from the last step.
      const step = () => module.page.evaluate(() => document.querySelector('[data-testid="JourneyHistoryWidget"]')?.getAttribute('data-step') ?? 'closed');
      // At most four presses, so a back arrow that stops working cannot keep the loop running. The
      // step is read anew before each round.
      for (let presses = 0; presses < 4 && (await step()) !== 'closed'; presses++) {
        const before = await step();
        const now = await focused(module);
        assert.equal(now.onBody, false, `the focus is kept on the screen at step ${before}`);
        // tabTo presses before it looks, so calling it with the arrow already focused would leave
        // the arrow and go round the whole screen. It is therefore called only when the focus is
        // elsewhere.
        if (now.name !== 'Back') await tabTo(module, 'the back arrow', named('Back'), 'Shift+Tab');
        await module.page.keyboard.press('Enter');
        // Any change of step will do, because the way back may skip numbers just as the way
        // forward did. Pressing again before the change would send two presses to the same step.
        await waitUntil('a step back', async () => (await step()) !== before);
        await module.pause(700);
      }
      // The screen has closed by now, so the focus must be on the tile that was pressed to open
      // it, not merely somewhere in the menu.
      await untilFocus(module, 'the Trip History tile again', tile('Trip History'));
    } finally {
      await module.close();
    }
  });

  it('fills a contact request and answers the survey: the survey takes the focus, its slider the arrows', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await openTiles(module, ['Contact Us', 'Telematics']);
      await untilFocus(module, 'the contact heading', (f) => f.heading);
      await module.pause(600);
      await tabTo(module, 'Report a Problem', tile('Report a Problem'));
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'contact-form' }, { timeoutMs: 10000 });
      await untilFocus(module, 'the form heading', (f) => f.heading);

      const fields: Array<[string, string]> = [
        ['Please enter a query', 'The tracker in LB69 XKR is offline'],
        ['Your Name:', 'Ann Lee'],
        ['Your Contact Number:', '02079460000'],
        ['Your Email Address:', 'ann.lee@example.com'],
      ];
      // The text is typed into whatever has the focus, so each field is reached by its label
      // first. A field without a matching accessible name fails in tabTo, before anything is typed
      // into the wrong place.
      for (const [label, text] of fields) {
        await tabTo(module, label, named(label));
        await module.page.keyboard.type(text);
      }
      await tabTo(module, 'Submit', named('Submit'));
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'nps-survey' }, { timeoutMs: 10000 });
      // The focus may sit on the dialog itself or on a control inside it. The role check is needed
      // for the first case when the dialog has no aria-label, since `dialog` would then be null.
      await untilFocus(module, 'the survey', (f) => f.role === 'dialog' || f.dialog !== null);

      await tabTo(module, 'the score slider', (f) => f.role === 'slider');
      // End goes to the top of the scale and ArrowLeft one step down from it, so the slider has to
      // read 9. The result does not depend on the score it started with.
      await module.page.keyboard.press('End');
      await module.page.keyboard.press('ArrowLeft');
      const score = await module.page.evaluate(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow'));
      assert.equal(score, '9');
      await tabTo(module, 'SEND', named('SEND'));
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'nps-thank-you-page' }, { timeoutMs: 10000 });
    } finally {
      await module.close();
    }
  });

  it('turns the invoice month wheel: the picker keeps Tab inside, Escape cancels it and the focus goes back to its field', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await openTiles(module, ['Invoices', 'Search Invoices', 'Month']);
      await module.pause(900);
      // Used before the picker opens and again after Escape, so the test proves that the focus
      // returns to the very field it left.
      const field = (f: Focused) => f.testId === 'invoice-value-field-tap';
      await tabTo(module, 'the month field', field);
      await module.page.keyboard.press('Enter');
      const inPicker = await untilFocus(module, 'the picker', (f) => f.dialog !== null);
      assert.equal(inPicker.dialog, 'Select date');

      // Tab and Shift+Tab go round the picker's controls and never leave it.
      const stops: string[] = [];
      // Five steps forward and three back, with the dialog checked after each one. A single check
      // at the end would miss a focus that left the picker and came back.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await module.page.keyboard.press(key);
        const now = await focused(module);
        assert.equal(now.dialog, 'Select date', `${key} left the picker for ${JSON.stringify(now)}`);
        stops.push(now.name);
      }
      assert.ok(stops.includes('Month') && stops.includes('Year'), `the stops: ${stops.join(' | ')}`);

      // Role and name are both asked for, so another control named Month is not taken for the
      // wheel that the arrow key has to turn.
      await tabTo(module, 'the month wheel', (f) => f.role === 'spinbutton' && f.name === 'Month');
      const before = await module.page.evaluate(() => document.querySelector('[role="spinbutton"][aria-label="Month"]')?.getAttribute('aria-valuenow'));
      await module.page.keyboard.press('ArrowUp');
      const after = await module.page.evaluate(() => document.querySelector('[role="spinbutton"][aria-label="Month"]')?.getAttribute('aria-valuenow'));
      // Only a difference is asked for, not a certain number, so the test does not depend on the
      // month at which the wheel starts.
      assert.notEqual(after, before, 'the arrow turns the wheel');

      await module.page.keyboard.press('Escape');
      // The picker has to be gone before the focus is judged; until then the focus may rightly
      // still be inside it.
      await module.waitFor({ testId: 'number-picker' }, { state: 'hidden' });
      await untilFocus(module, 'the month field again', field);

      // No tabbing is needed here: the focus is back on the month field, so Enter opens the picker
      // again. This second round leaves by OK, where the first left by Escape.
      await module.page.keyboard.press('Enter');
      await untilFocus(module, 'the picker again', (f) => f.dialog !== null);
      await tabTo(module, 'OK', named('OK'));
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'number-picker' }, { state: 'hidden' });
      assert.equal((await focused(module)).onBody, false, 'the focus is kept on the screen');
      await tabTo(module, 'Search', named('Search'));
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'invoices-loading' }, { state: 'hidden', timeoutMs: 10000 });
      await untilFocus(module, 'the results heading', (f) => f.heading);
    } finally {
      await module.close();
    }
  });

  it('opens the live map’s selection panel from the search list, and Escape closes it with the focus kept on the screen', async () => {
    const module = await ModulePage.open(devkit);
    try {
      await openLiveMapFromMenu(module);
      await module.pause(500);
      await tabTo(module, 'the search bar', (f) => f.testId === 'search-bar-tap');
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'search-row' }, { timeoutMs: 10000 });
      await tabTo(module, 'a vehicle of the search list', (f) => f.testId === 'search-row');
      await module.page.keyboard.press('Enter');
      await module.waitFor({ testId: 'info-panel' }, { timeoutMs: 10000 });
      const panel = await untilFocus(module, 'the selection panel', (f) => f.dialog !== null);
      // The panel's name depends on the vehicle that the tabbing reached first, so the test asks
      // for a name that is not empty and not for a certain one.
      assert.ok(panel.dialog && panel.dialog.length > 0, 'the panel is named by its vehicle');

      await module.page.keyboard.press('Escape');
      // The panel's element stays in the page when it closes, so the test waits for its data-shown
      // attribute and not for the element to disappear.
      await waitUntil('the panel hides', async () => (await module.page.getByTestId('sliding-panel').getAttribute('data-shown')) === 'false');
      // Both conditions are needed: the body is outside the dialog too, so `dialog === null` alone
      // would pass with the focus lost.
      const after = await untilFocus(module, 'the screen, out of the panel', (f) => !f.onBody && f.dialog === null);
      assert.equal(after.onBody, false);
    } finally {
      await module.close();
    }
  });
});
