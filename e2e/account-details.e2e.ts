/*
 * Fills in and submits the customer's details from the settings menu, in each engine once with the
 * regular form and once with the Plome form behind its security code. The plome flag in the
 * service's data, set before the module opens, decides which of the two a test meets. Each test
 * then looks at both ends: the page, which must be back at the settings menu, and the service's
 * record of the change, with its path and fields. The service is shared, so its state and its
 * recorded details are cleared before each test.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData, type DemoData } from '../devkit/service/demo-data';
import { CHANGE_DETAILS_PATH, DEMO_SECURITY_CODE, detailsRecords, PLOME_DETAILS_PATH } from '../devkit/service/routes/details';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, typeInto, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// "Change Your Details" from the settings menu: the regular form straight away, or for a
// customer with the Plome product the security-code gate and then the Plome form.

function withPlome(data: DemoData, plome: boolean): void {
  // The cast spells out only the part of the configuration that is used here. The flag is written
  // into the service's own data, and both tests set it outright, so neither depends on what the
  // demo data holds.
  const customers = data.userConfig.customers as Record<string, { products: { available_products: Record<string, boolean> } }>;
  customers[data.customerID].products.available_products.plome = plome;
}

/**
 * Stops at the last tile without waiting for a screen, because the plome flag decides what comes
 * next: the form itself or the PlomeSecurity gate. Each test waits for the one it expects.
 */
async function openChangeDetails(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  await tapTiles(module, 'Settings', 'Change Your Details');
}

/**
 * Gives the kind of form, "regular" or "plome", and null while no form is in the page, so it can
 * be polled from the moment the tile is tapped.
 */
function detailsForm(module: ModuleDriver): Promise<string | null> {
  return module.evaluate(() => document.querySelector('[data-testid="edit_details"]')?.getAttribute('data-form') ?? null);
}

/**
 * A page without a data-route gives an empty string and is not left out, so the length of the
 * result is the true number of route pages.
 */
function routeNames(module: ModuleDriver): Promise<string[]> {
  return module.evaluate(() => [...document.querySelectorAll('.route-page')].map((page) => page.getAttribute('data-route') ?? ''));
}

for (const engine of ENGINES) {
  describe(`changing the customer's details (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    beforeEach(() => {
      devkit.service.reset();
      // With earlier records gone, the first entry of changes read in a test is the one that this
      // test has submitted.
      delete (devkit.service.data.extra as { details?: unknown }).details;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('submits the regular form, which closes its one page', async () => {
      withPlome(devkit.service.data, false);
      const module = await openModule(engine, devkit);
      try {
        await openChangeDetails(module);
        await waitUntil('the regular form shows', async () => (await detailsForm(module)) === 'regular');
        // These two lines tell the regular form by its content as well as by its data-form mark:
        // Customer Name must be there, Country must not.
        assert.equal(await module.isVisible({ role: 'textbox', name: 'Customer Name' }), true);
        assert.equal(await module.isVisible({ role: 'textbox', name: 'Country' }), false);
        await typeInto(module, { role: 'textbox', name: 'City' }, 'Bristol');
        await typeInto(module, { role: 'textbox', name: 'Any Other Info' }, 'We moved to Bristol');
        await module.screenshot('details-regular-form');
        await module.tap({ role: 'button', name: 'Submit' });
        await waitUntil('the form closes', async () => !(await module.isVisible({ testId: 'edit_details' })));
        // A submit that left its form's page behind would give 2 here. The Reset Password button
        // then shows that the one page left is the settings menu.
        assert.equal((await routeNames(module)).length, 1);
        assert.equal(await module.isVisible({ role: 'button', name: 'Reset Password' }), true);
        const [change] = detailsRecords(devkit.service.data).changes;
        assert.equal(change.path, CHANGE_DETAILS_PATH);
        assert.equal(change.fields.city, 'Bristol');
        assert.equal(change.fields.any_other_info, 'We moved to Bristol');
        // The user was not typed into the form; the module has to add its own user's id to what it
        // sends.
        assert.equal(change.fields.requesting_user, module.data.userID);
      } finally {
        await module.close();
      }
    });

    it('opens the Plome form behind the security code, and its Submit closes the form and the gate', async () => {
      withPlome(devkit.service.data, true);
      const module = await openModule(engine, devkit);
      try {
        await openChangeDetails(module);
        await module.waitFor({ testId: 'PlomeSecurity' }, { timeoutMs: 10000 });
        // A wrong code goes first. The refusal has to leave the gate open, since the right code is
        // typed into the same field afterwards without opening the screen again.
        await typeInto(module, { role: 'textbox', name: 'Enter your 5 digit security code' }, '54321');
        await module.tap({ role: 'button', name: 'Login' });
        await module.waitFor({ testId: 'invalid-security-code' });
        assert.equal(await module.evaluate(() => document.querySelector('[data-testid="invalid-security-code"]')?.textContent), 'Invalid security code, please try again.');
        await module.screenshot('details-security-code-refused');

        await typeInto(module, { role: 'textbox', name: 'Enter your 5 digit security code' }, DEMO_SECURITY_CODE);
        await module.tap({ role: 'button', name: 'Login' });
        // Waits for the kind and not just for a form, because both forms carry the test id
        // edit_details.
        await waitUntil('the Plome form shows', async () => (await detailsForm(module)) === 'plome', 10000);
        await module.pause(300);
        await module.screenshot('details-plome-form');
        await typeInto(module, { role: 'textbox', name: 'City' }, 'Leeds');
        await module.tap({ role: 'button', name: 'Submit' });
        // The gate was opened before the form, so a submit that closed the form alone would leave
        // the gate in the page, and this wait would time out.
        await waitUntil('the form and the gate close', async () => !(await module.isVisible({ testId: 'edit_details' })) && !(await module.isVisible({ testId: 'PlomeSecurity' })));
        assert.equal((await routeNames(module)).length, 1);
        assert.equal(await module.isVisible({ role: 'button', name: 'Reset Password' }), true);
        const [change] = detailsRecords(devkit.service.data).changes;
        assert.equal(change.path, PLOME_DETAILS_PATH);
        // The City field is sent under another name than in the regular form, where it is city.
        // The contact id and the names below were never typed, so they come from what the form was
        // given; the space at the end of the forenames is part of the expected value.
        assert.equal(change.fields.town_or_city_or_district, 'Leeds');
        assert.equal(change.fields.plome_contact_id, '5521');
        assert.deepEqual([change.fields.title, change.fields.forenames, change.fields.lastname], ['MRS', 'Alex Morgan ', 'Carter']);
        // Read at the end, so that the gate, the form and the submit are all covered. The pattern
        // is a list of alternatives: a single one of these values anywhere in the console output
        // fails the test.
        const log = (await module.consoleLines()).join('\n');
        assert.ok(!/Wharf Road|fleet\.manager@example\.com|02079460000|PS-41/.test(log), 'neither the details nor the Plome session are logged');
      } finally {
        await module.close();
      }
    });
  });
}
