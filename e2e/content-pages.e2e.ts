/*
 * Exercises the promotion pages through Playwright locators in a single browser: the marketing
 * page with its call-back form, its French version, a document holding active markup, and the
 * price-comparison view. openMenu brings a new module to the main menu and openMarketingPage goes
 * on from there. Answers the service should give differently are set before the module opens, and
 * after the reset in beforeEach. The tests then compare the page with the service's request log
 * and contact records.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { asZephOnlyCustomer, MARKETING_ACCESS_TOKEN, MARKETING_ROOT } from '../devkit/service/routes/content';
import { contactRecords } from '../devkit/service/routes/contact';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeBrowser, ModulePage, startTestDevkit, waitForMenu } from './harness';

// The promotion pages in the module, against the stand-in's content repositories: the marketing
// page a hard-wired-device customer gets from the Driver Performance tile, and the
// price-comparison view of the main menu.

const SEARCH = MARKETING_ROOT + '/documents/search';

/**
 * The locale decides the language of the menu, and with it the tile titles a test has to look for.
 * The caller owns the returned module and closes it.
 */
async function openMenu(devkit: Devkit, locale = 'en-GB'): Promise<ModulePage> {
  const module = await ModulePage.open(devkit, { locale });
  await module.startUp();
  await waitForMenu(module);
  return module;
}

/**
 * Exact matching keeps a title from also finding tiles whose longer names contain it.
 */
const tile = (module: ModulePage, title: string) => module.page.getByRole('button', { name: title, exact: true });

/** From the menu: Telematics, then Driver Performance (the marketing page for this customer). */
async function openMarketingPage(module: ModulePage, telematics = 'Telematics', driverPerformance = 'Driver Performance'): Promise<void> {
  // Tiles are found by their visible titles, so a test in another language passes the translated
  // ones in place of the defaults.
  await tile(module, telematics).click();
  await tile(module, driverPerformance).click();
  // The order matters: waiting for the veil to be detached succeeds at once when no veil exists
  // yet, so the page itself has to be there first.
  await module.page.getByTestId('PrismicWidget').waitFor();
  await module.page.getByTestId('loading-veil').waitFor({ state: 'detached', timeout: 10000 });
}

describe('the promotion pages', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: asZephOnlyCustomer(grantMenuPermissions(createDemoData())) });
  });
  beforeEach(() => {
    devkit.service.reset();
    // Menu and contact records live beside the rest of the service's data and are dropped here, so
    // that the request counts below start from nothing.
    delete (devkit.service.data.extra as { menus?: unknown }).menus;
    delete (devkit.service.data.extra as { contact?: unknown }).contact;
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('the marketing page shows its title, text and picture, checks the form and sends the call-back request', async () => {
    const module = await openMenu(devkit);
    try {
      await openMarketingPage(module);
      const page = module.page.getByTestId('PrismicWidget');
      await page.getByRole('heading', { name: 'Hard-wired tracking for your fleet', exact: true }).waitFor();
      assert.match((await page.getByTestId('marketing-text').textContent()) ?? '', /Live positions every 30 seconds/);
      // The computed style holds a full address inside url(...), so only the path of the picture
      // is matched.
      const picture = await page.getByTestId('marketing-background').evaluate((element) => getComputedStyle(element).backgroundImage);
      assert.match(picture, /\/content\/marketing\/media\/background\.svg/);
      assert.equal(await page.getByRole('banner').textContent(), 'Driver Performance');
      await module.screenshot('content-marketing-page');

      // Exactly two content requests are expected, in this order: the repository's root, then the
      // search. Neither may carry an authorization header. The expected ref is taken from the
      // second request's own query, so 'ref=abc1' expects 'abc1' and the value itself is not
      // fixed. Without a ref the expectation becomes '?', which the comparison then rejects.
      const requests = devkit.service.requests.filter((r) => r.path.startsWith(MARKETING_ROOT));
      assert.deepEqual(
        requests.map((r) => [r.path, Object.fromEntries(new URLSearchParams(r.query)), r.headers.authorization]),
        [
          [MARKETING_ROOT, { access_token: MARKETING_ACCESS_TOKEN }, undefined],
          [SEARCH, { ref: requests[1]?.query.match(/ref=(\w+)/)?.[1] ?? '?', lang: 'en-GB', access_token: MARKETING_ACCESS_TOKEN }, undefined],
        ],
      );

      await page.getByRole('textbox', { name: 'Full Name:' }).fill('Ann Lee');
      await page.getByRole('textbox', { name: 'Email:' }).fill('ann.lee@example.com');
      // Three spaces make the field non-empty but blank, and the form has to treat that as
      // missing.
      await page.getByRole('textbox', { name: 'telephone:' }).fill('   ');
      await page.getByRole('button', { name: 'Submit' }).click();
      const telephone = page.getByRole('textbox', { name: 'telephone:' });
      assert.equal(await telephone.getAttribute('aria-invalid'), 'true');
      // The visible frame is a fieldset next to the input, so its border is read there. This
      // checks that the user sees the mark, where aria-invalid only tells assistive technology.
      const outline = await telephone.evaluate((input) => getComputedStyle(input.parentElement!.querySelector('fieldset')!).borderTopColor);
      assert.equal(outline, 'rgb(255, 0, 0)');
      await telephone.scrollIntoViewIfNeeded();
      await module.screenshot('content-marketing-form-marked');
      assert.equal(contactRecords(devkit.service.data).contactRequests.length, 0);

      await telephone.fill('020 7946 0000');
      // The mark has to go as soon as the field is filled, before Submit is pressed again.
      assert.equal(await telephone.getAttribute('aria-invalid'), 'false');
      await page.getByRole('button', { name: 'Submit' }).click();
      // The page leaves the document after a successful send, so the records are read only then.
      await page.waitFor({ state: 'detached' });
      const sent = contactRecords(devkit.service.data).contactRequests;
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0].fields, {
        user_id: module.data.userID,
        customer_surr_id: module.data.customerID,
        name: 'Ann Lee',
        comments: 'This is an zeph customer interested by our hard wired devices',
        contact_form_type: 'C',
        contact_number: '020 7946 0000',
        email_address: 'ann.lee@example.com',
      });
      await module.page.getByTestId('main-menu').waitFor();

      // Both the token and the parameter's name are looked for, so an address logged with its
      // token cut out would fail as well.
      const log = (await module.consoleLines()).join('\n');
      assert.ok(!log.includes(MARKETING_ACCESS_TOKEN) && !log.includes('access_token'), 'the access token is not logged');
      assert.ok(!/Ann Lee|ann\.lee@example\.com|020 7946 0000/.test(log), 'the typed details are not logged');
    } finally {
      await module.close();
    }
  });

  it('a French user gets the French page, and a refused request keeps the form with the problem dialog', async () => {
    // Only the sending of the form fails; the page's own content still loads, so the French text
    // can be checked first.
    devkit.service.setFailure('/wapi/v1/telematics/contactus/email/', { status: 500 });
    const module = await openMenu(devkit, 'fr-FR');
    try {
      await openMarketingPage(module, 'Télématique', 'Performance des conducteurs');
      const page = module.page.getByTestId('PrismicWidget');
      await page.getByRole('heading', { name: 'Suivi câblé pour votre flotte', exact: true }).waitFor();
      // The search is expected to ask for 'fr-fr' in lower case, although the English one uses
      // 'en-GB'. If no search was made, the lookup gives null and the assertion fails.
      const search = devkit.service.requests.find((r) => r.path === SEARCH);
      assert.equal(new URLSearchParams(search?.query).get('lang'), 'fr-fr');

      await page.getByRole('textbox', { name: 'Nom complet:' }).fill('Anne Leroy');
      await page.getByRole('textbox', { name: 'E-mail:' }).fill('anne@example.fr');
      await page.getByRole('textbox', { name: 'telephone:' }).fill('01 23 45 67 89');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      const dialog = module.page.getByRole('dialog');
      await dialog.waitFor();
      await module.page.waitForTimeout(400);
      await module.screenshot('content-marketing-french-problem');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      // After the dialog is closed the typed name is still there, so the user can try again
      // without starting over.
      assert.equal(await page.getByRole('textbox', { name: 'Nom complet:' }).inputValue(), 'Anne Leroy');
    } finally {
      await module.close();
    }
  });

  it('a document with a script, an event handler and a script link runs none of them', async () => {
    // The script, the image's error handler, the script inside the svg and the link would each
    // write a different word to window.__hit, so a failure names the one that ran.
    devkit.service.setFailure(SEARCH, {
      body: JSON.stringify({
        results: [
          {
            data: {
              title: [{ text: 'Offer' }],
              page_text: [
                {
                  text:
                    '<p>Intro</p><script>window.__hit = "script"</script><img src="/nowhere.png" onerror="window.__hit = \'onerror\'">' +
                    '<svg><script>window.__hit = "svg"</script></svg><a id="bad" href="javascript:window.__hit=\'link\'">Tap me</a>',
                },
              ],
            },
          },
        ],
      }),
    });
    const module = await openMenu(devkit);
    try {
      await openMarketingPage(module);
      const text = module.page.getByTestId('marketing-text');
      // Found by its text and not as a link, because the href is expected to be gone.
      await text.getByText('Tap me').click();
      // An image's error event arrives some time after the markup is inserted, so a short wait
      // precedes the check.
      await module.page.waitForTimeout(300);
      assert.equal(await module.page.evaluate(() => (window as { __hit?: string }).__hit ?? null), null);
      // Not running is not enough: the script elements, the handler and the href must be absent
      // from the rendered text.
      assert.equal(await text.locator('script, [onerror], a[href]').count(), 0);
      assert.equal(new URL(module.page.url()).pathname, '/module/');
    } finally {
      await module.close();
    }
  });

  it('the price-comparison view shows the configured document', async () => {
    const module = await openMenu(devkit);
    try {
      await tile(module, 'Fenmor Compare').click();
      const view = module.page.getByTestId('FenmorCompareWidget');
      await view.getByRole('heading', { name: 'Find the cheapest fuel near you', exact: true }).waitFor({ timeout: 10000 });
      await view.getByTestId('compare-main-image').waitFor();
      // The main picture is awaited first because this condition is already true when the view
      // holds no images. An image also counts as complete after a failed load, so this only says
      // that loading has ended.
      await module.page.waitForFunction(() => [...document.querySelectorAll('[data-testid="FenmorCompareWidget"] img')].every((img) => (img as HTMLImageElement).complete));
      await module.page.waitForTimeout(800);
      // count does not wait for anything, so it follows the heading and pictures, when the
      // document has been rendered.
      assert.equal(await view.getByText('Draft: not for the app').count(), 0);
      await module.screenshot('content-compare-view');
    } finally {
      await module.close();
    }
  });
});
