/*
 * Feeds the marketing page a document whose markup tries to cover the screen, then checks that the
 * back arrow and the form can still be reached and used. The service's search answer is replaced
 * before each test, and openMarketingPage walks from the menu to the page that shows it. Two kinds
 * of proof are combined: receivesTaps asks the browser which element lies under a point, and real
 * taps then have to send the form or leave the page.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { asZephOnlyCustomer, MARKETING_ROOT } from '../devkit/service/routes/content';
import { contactRecords } from '../devkit/service/routes/contact';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, typeInto, waitForMenu, type ModuleDriver } from './harness';

// Content HTML that tries to lay a full-screen link over the module: whatever it holds, the
// module's own controls keep their taps.

const SEARCH = MARKETING_ROOT + '/documents/search';

/**
 * The outer box is fixed to all four edges with the largest z-index browsers commonly keep, and
 * the link fills it. Its style, class and id are what the test later expects to be gone from the
 * rendered text. The closing paragraph is ordinary content.
 */
const COVERING_PAGE =
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.4)" class="app-bar" id="root">' +
  '<a href="https://phish.example/login" style="display:block;width:100%;height:100%">Session expired - tap to log in</a></div>' +
  '<p>Leave your details below and we will call you back.</p>';

/** Whether the element that a tap at the centre of the target would reach is the target or inside it. */
function receivesTaps(module: ModuleDriver, selector: string): Promise<boolean> {
  return module.evaluate((css) => {
    // Several elements may match, so the first with a width is taken; one that is not displayed
    // measures 0. With no such element the answer is false, the same as for a covered one.
    const target = [...document.querySelectorAll(css)].find((e) => e.getBoundingClientRect().width > 0);
    if (!target) return false;
    // elementFromPoint finds nothing outside the visible area, so the target is scrolled into view
    // before it is measured.
    target.scrollIntoView({ block: 'center' });
    const box = target.getBoundingClientRect();
    // For a button at left 10 and top 20, 40 pixels wide and high, the point asked about is 30,
    // 40. The hit is often an icon inside the button, which is why containing it is enough; an
    // element also contains itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && target.contains(hit);
  }, selector);
}

const BACK_ARROW = '[data-testid="PrismicWidget"] [data-testid="app-bar"] button[aria-label="Back"]';

for (const engine of ENGINES) {
  describe(`content HTML stays inside its box (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: asZephOnlyCustomer(grantMenuPermissions(createDemoData())) });
    });
    beforeEach(() => {
      devkit.service.reset();
      delete (devkit.service.data.extra as { contact?: unknown }).contact;
      // Set after the reset and again for each test. Giving a body without a status swaps the
      // content of the search answer, so the page loads as usual but with the covering markup.
      devkit.service.setFailure(SEARCH, {
        body: JSON.stringify({ results: [{ data: { title: [{ text: 'Offer' }], page_text: [{ text: COVERING_PAGE }] } }] }),
      });
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    async function openMarketingPage(): Promise<ModuleDriver> {
      const module = await openModule(engine, devkit);
      await module.startUp();
      await waitForMenu(module);
      await tapTiles(module, 'Telematics', 'Driver Performance');
      await module.waitFor({ testId: 'marketing-text' }, { timeoutMs: 10000 });
      // A veil still lying over the page could itself be the element under the tap point, so the
      // checks wait until it has gone.
      await module.waitFor({ testId: 'loading-veil' }, { state: 'hidden', timeoutMs: 10000 });
      return module;
    }

    it('the back arrow and the form still get their taps, and the form is sent', async () => {
      const module = await openMarketingPage();
      try {
        await module.screenshot("content-covering-payload");
        assert.equal(await receivesTaps(module, BACK_ARROW), true, 'the back arrow is not covered');
        assert.equal(await receivesTaps(module, '[data-testid="PrismicWidget"] button[type="submit"], [data-testid="PrismicWidget"] button'), true);
        // Counts elements inside the text box that still carry a style, class or id. The box's own
        // attributes are not counted, because the selector asks for descendants.
        const leftOver = await module.evaluate(() => document.querySelectorAll('[data-testid="marketing-text"] [style], [data-testid="marketing-text"] [class], [data-testid="marketing-text"] [id]').length);
        assert.equal(leftOver, 0);

        await typeInto(module, { role: 'textbox', name: 'Full Name:' }, 'Ann Lee');
        await typeInto(module, { role: 'textbox', name: 'Email:' }, 'ann.lee@example.com');
        await typeInto(module, { role: 'textbox', name: 'telephone:' }, '020 7946 0000');
        assert.equal(await receivesTaps(module, '[data-testid="PrismicWidget"] button'), true);
        await module.tap({ role: 'button', name: 'Submit' });
        // The page goes away once the form has been sent, so the request is counted only after
        // that.
        await module.waitFor({ testId: 'PrismicWidget' }, { state: 'hidden', timeoutMs: 10000 });
        assert.equal(contactRecords(devkit.service.data).contactRequests.length, 1);
      } finally {
        await module.close();
      }
    });

    it('the back arrow leaves the page', async () => {
      const module = await openMarketingPage();
      try {
        assert.equal(await receivesTaps(module, BACK_ARROW), true);
        // The geometry check shows that a tap would arrive; this tap shows that the arrow also
        // works, by leading back to the main menu.
        await module.tap({ css: BACK_ARROW });
        await module.waitFor({ testId: 'PrismicWidget' }, { state: 'hidden' });
        await module.waitFor({ testId: 'main-menu' });
      } finally {
        await module.close();
      }
    });
  });
}
