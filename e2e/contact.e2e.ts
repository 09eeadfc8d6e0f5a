/*
 * Drives the contact-us hub in a real page, once per engine, and checks both what the page shows
 * and what the devkit's service recorded. A suite shares one devkit, while a test opens its own
 * module and closes it in a finally block. The tests steer the service through the object from
 * contactRecords: they set holdRequests or refuseFields before Submit is tapped, and read
 * contactRequests and scores afterwards. That object has to be fetched inside the test, after
 * beforeEach has dropped the previous one.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { contactRecords, TELEMATICS_FORM_PATH } from '../devkit/service/routes/contact';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, typeInto, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// The contact-us hub as a customer reaches it: the menu's Contact Us, then the telematics or the
// fuel-card side; its two pages of request tiles, a request sent and the score survey answered.

/** The titles of the request tiles on one page of the hub. */
function tilesOn(module: ModuleDriver, page: number): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the page number
  // travels as an argument. Titles come back in document order, and a tile without a label gives
  // an empty string instead of dropping out, so the exact comparisons notice it.
  return module.evaluate(
    (index) => [...document.querySelectorAll(`[data-testid="contact-pages-${index}"] [data-testid="menu-tile"]`)].map((tile) => tile.getAttribute('aria-label') ?? ''),
    page,
  );
}

/**
 * The page number is text and counts from 0, so '1' means the second page. Null means the hub is
 * not in the document.
 */
function hubPage(module: ModuleDriver): Promise<string | null> {
  return module.evaluate(() => document.querySelector('[data-testid="contact-pages"]')?.getAttribute('data-page') ?? null);
}

/** A finger swiping the hub's pages from right to left. */
async function swipeLeft(module: ModuleDriver): Promise<void> {
  await module.evaluate(() => {
    const pages = document.querySelector('[data-testid="contact-pages"]')!;
    const box = pages.getBoundingClientRect();
    // One height serves the whole gesture, which makes the movement purely horizontal.
    const y = box.top + 40;
    // The same pointerId ties the down, move and up events into one touch, and bubbling lets
    // handlers on parent elements see them too.
    const at = (x: number) => ({ bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true });
    pages.dispatchEvent(new PointerEvent('pointerdown', { ...at(box.right - 30), buttons: 1 }));
    // Six steps of 40 pixels carry the finger 240 to the left. With a right edge at 390 it goes
    // down at 360, moves through 320, 280 and so on to 120, and is lifted at 390 - 270 = 120, so
    // the release adds no jump of its own.
    for (let step = 1; step <= 6; step++) pages.dispatchEvent(new PointerEvent('pointermove', { ...at(box.right - 30 - step * 40), buttons: 1 }));
    pages.dispatchEvent(new PointerEvent('pointerup', at(box.right - 270)));
  });
}

/** A touch on the survey's slider in the cell of a score. */
async function touchScore(module: ModuleDriver, score: number): Promise<void> {
  await module.evaluate((chosen) => {
    const slider = document.querySelector('[role="slider"]')!;
    const box = slider.getBoundingClientRect();
    // The slider's width is split into 11 equal cells, for scores 0 to 10, and the half aims at
    // the middle of a cell. On a slider 330 pixels wide, score 9 lands 30 * 9.5 = 285 pixels from
    // the left, inside the cell from 270 to 300.
    const at = { bubbles: true, cancelable: true, composed: true, clientX: box.left + (box.width / 11) * (chosen + 0.5), clientY: box.top + box.height / 2, pointerId: 8, pointerType: 'touch', isPrimary: true };
    slider.dispatchEvent(new PointerEvent('pointerdown', { ...at, buttons: 1 }));
    slider.dispatchEvent(new PointerEvent('pointerup', at));
  }, score);
}

/**
 * Begins with startUp, so it must be the first step on a freshly opened module. The side is the
 * title of the second tile tapped.
 */
async function openHub(module: ModuleDriver, side: 'Telematics' | 'Fuel'): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  await tapTiles(module, 'Contact Us', side);
  await module.waitFor({ testId: 'contact-pages' }, { timeoutMs: 10000 });
  await module.pause(600); // the tiles' pictures
}

/** The telematics hub's Report a Problem form, filled in for Ann Lee with the query given. */
async function fillReportAProblem(module: ModuleDriver, query: string): Promise<void> {
  // Opens the hub itself, so callers pass a module that has not been started. Submit is left to
  // them, and the values typed here are the ones the assertions on the sent fields and on the log
  // look for.
  await openHub(module, 'Telematics');
  // The tile is looked up inside the first page only, so an element with the same label elsewhere
  // in the hub cannot be tapped by mistake.
  await module.tap({ css: '[data-testid="contact-pages-0"] [aria-label="Report a Problem"]' });
  await module.waitFor({ testId: 'contact-form' });
  await typeInto(module, { role: 'textbox', name: 'Please enter a query' }, query);
  await typeInto(module, { role: 'textbox', name: 'Your Name:' }, 'Ann Lee');
  await typeInto(module, { role: 'textbox', name: 'Your Contact Number:' }, '02079460000');
  await typeInto(module, { role: 'textbox', name: 'Your Email Address:' }, 'ann.lee@example.com');
}

/**
 * Gives false both for an unmarked field and for one that is not on the page. A false answer
 * therefore says something only once the form is known to be showing the service's reply.
 */
function fieldMarked(module: ModuleDriver, field: string): Promise<boolean> {
  return module.evaluate((name) => document.querySelector(`[data-field="${name}"] [aria-invalid]`)?.getAttribute('aria-invalid') === 'true', field);
}

for (const engine of ENGINES) {
  describe(`the contact-us hub (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    beforeEach(() => {
      // The order of a test depends on this: the old contact records go first, and only then does
      // the test call contactRecords. The exact counts further down, such as one request, rely on
      // nothing being carried over from an earlier test.
      devkit.service.reset();
      delete (devkit.service.data.extra as { contact?: unknown }).contact;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('offers telematics and fuel-card customers their own requests on two pages', async () => {
      const module = await openModule(engine, devkit);
      try {
        await openHub(module, 'Telematics');
        // The comparison covers order as well as titles, so a tile that merely moves fails the
        // test.
        assert.deepEqual(await tilesOn(module, 0), [
          'Report a Problem',
          'Remove Device',
          'Request a Callback',
          'Request Additional Devices',
          'Change Vehicles',
          'Invoice Query',
        ]);
        await module.screenshot('contact-hub-telematics-page-1');
        await swipeLeft(module);
        // The swipe's events are dispatched in one go, and the page number may change only later,
        // so it is polled rather than read once.
        await waitUntil('the second page shows', async () => (await hubPage(module)) === '1');
        await module.pause(500);
        assert.deepEqual(await tilesOn(module, 1), ['Suggest New Feature', 'Request Training', 'Change Your Details']);
        assert.equal(await module.isVisible({ role: 'button', name: 'Call Customer Services 0800 000 0000' }), true);
        await module.screenshot('contact-hub-telematics-page-2');

        await module.tap({ role: 'button', name: 'Back' });
        // Both sides of the hub use the same contact-pages id. Without waiting for the telematics
        // hub to go, the wait after the Fuel tile could be met by the old pages.
        await module.waitFor({ testId: 'ContactUsWidget' }, { state: 'hidden' });
        await tapTiles(module, 'Fuel');
        await module.waitFor({ testId: 'contact-pages' }, { timeoutMs: 10000 });
        assert.deepEqual(await tilesOn(module, 0), ['Card Query', 'Credit Query', 'Request a Callback', 'Price Query', 'Invoice Query', 'Suggest New Feature']);
        await swipeLeft(module);
        await waitUntil('the second page shows', async () => (await hubPage(module)) === '1');
        assert.deepEqual(await tilesOn(module, 1), ['Other Query', 'Change Your Details']);
        await module.pause(500);
        await module.screenshot('contact-hub-fuel-page-2');
      } finally {
        await module.close();
      }
    });

    it('shows Submit busy and disabled while the request runs, live again after the answer', async () => {
      const records = contactRecords(devkit.service.data);
      let release = () => undefined as void;
      // A promise runs its callback at once, so release is already the real resolver when this
      // line ends. The promise stays pending until release is called, which keeps the request
      // unanswered for as long as the test needs to look at the button.
      records.holdRequests = new Promise<void>((resolve) => (release = resolve));
      const module = await openModule(engine, devkit);
      try {
        await fillReportAProblem(module, 'The tracker is offline');
        await module.tap({ role: 'button', name: 'Submit' });
        // Reads the three signs of waiting in one call, so that they describe the same moment.
        const submit = () =>
          module.evaluate(() => {
            const button = document.querySelector('[data-testid="contact-form"] button[aria-label="Submit"]') as HTMLButtonElement | null;
            return { busy: button?.getAttribute('aria-busy') ?? null, disabled: button?.disabled ?? null, ring: button?.querySelector('[role="progressbar"]') !== null };
          });
        await waitUntil('Submit shows the wait', async () => (await submit()).busy === 'true');
        assert.deepEqual(await submit(), { busy: 'true', disabled: true, ring: true });
        await module.pause(700); // the ring's stroke grows
        await module.screenshot('contact-form-busy');
        // Presses Submit again while the first request is still held. The click is called on the
        // element itself, and a disabled button ignores such a click. It has to come before
        // release, or the button would be live again.
        await module.evaluate(() => (document.querySelector('[data-testid="contact-form"] button[aria-label="Submit"]') as HTMLButtonElement).click());
        release();
        await module.waitFor({ testId: 'nps-survey' }, { timeoutMs: 10000 });
        // Counted only after the survey has appeared, when the first request has been answered and
        // a second one would have had time to arrive.
        assert.equal(records.contactRequests.length, 1, 'a tap while busy sends nothing');
        // The idle button carries no aria-busy attribute at all, hence null and not 'false'.
        await waitUntil('Submit is live again', async () => (await submit()).busy === null);
        assert.deepEqual(await submit(), { busy: null, disabled: false, ring: false });
      } finally {
        // If a step fails before the release above, the request would still be held while the
        // module closes. Calling release a second time changes nothing, as a promise settles once.
        records.holdRequests = null;
        release();
        await module.close();
      }
    });

    it('sends a request, marks what the service refuses, takes the score and closes the hub', async () => {
      const records = contactRecords(devkit.service.data);
      // The service names the field email_address, while the page marks it as emailAddress. The
      // test thus also covers the mapping between the two.
      records.refuseFields = ['email_address'];
      const module = await openModule(engine, devkit);
      try {
        await fillReportAProblem(module, 'The tracker in LB69 XKR is offline');
        await module.tap({ role: 'button', name: 'Submit' });
        await waitUntil('the refused e-mail is marked', () => fieldMarked(module, 'emailAddress'));
        // Read after the e-mail's mark has appeared, so the refusal has already been shown and an
        // unmarked name is a real result.
        assert.equal(await fieldMarked(module, 'name'), false);
        await module.screenshot('contact-form-refused');

        // With the refusal lifted, Submit is tapped again without retyping. The sent fields
        // compared below therefore also show that the form kept its values.
        records.refuseFields = null;
        await module.tap({ role: 'button', name: 'Submit' });
        await module.waitFor({ testId: 'nps-survey' }, { timeoutMs: 10000 });
        await module.pause(500);
        await touchScore(module, 9);
        await module.pause(400); // the send button takes its colour
        await module.screenshot('contact-survey-score');
        await module.tap({ role: 'button', name: 'SEND' });
        await module.waitFor({ testId: 'nps-thank-you-page' });
        await module.pause(500);
        await module.screenshot('contact-survey-thank-you');

        // Nothing is tapped after the thank-you page: the hub has to close by itself within 8
        // seconds.
        await waitUntil('the hub closes', async () => !(await module.isVisible({ testId: 'ContactUsWidget' })), 8000);
        assert.equal(await module.isVisible({ testId: 'main-menu' }), true);
        const [request] = records.contactRequests;
        // Submit was tapped twice but one request is recorded, so a refused one does not count.
        // This check also comes before request is used, which would be undefined on an empty list.
        assert.equal(records.contactRequests.length, 1);
        assert.equal(request.path, TELEMATICS_FORM_PATH);
        assert.deepEqual(request.fields, {
          user_id: module.data.userID,
          customer_surr_id: module.data.customerID,
          name: 'Ann Lee',
          comments: 'The tracker in LB69 XKR is offline',
          contact_form_type: 'P',
          contact_number: '02079460000',
          email_address: 'ann.lee@example.com',
        });
        // The score is tied to the request by its feedbackId, which the score record holds as
        // text, hence the conversion.
        assert.deepEqual(records.scores, [{ path: '/wapi/v1/telematics/contactus/nps/', feedbackId: String(request.feedbackId), score: 9 }]);
        // Read at the end so that the log covers the whole visit, including the refusal and the
        // survey.
        const log = (await module.consoleLines()).join('\n');
        assert.ok(!/Ann Lee|ann\.lee@example\.com|02079460000|LB69 XKR/.test(log), 'nothing the customer typed is logged');
      } finally {
        await module.close();
      }
    });
  });
}
