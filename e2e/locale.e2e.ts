/*
 * Opens the module in each host engine under a German and a Swedish browser locale. The awaited
 * heading is the check: German gets its own title, Swedish the English one. The tests share one
 * devkit, which must be up before a module opens.
 */
import { after, before, describe, it } from 'node:test';
import type { Devkit } from '../devkit/devkit-server';
import { closeEngines, ENGINES, openModule, startTestDevkit } from './harness';

describe('the module speaks the browser language', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeEngines();
  });

  for (const engine of ENGINES) {
    for (const [locale, title] of [
      ['de-DE', 'Startseite'],
      ['sv-SE', 'Home'],
    ]) {
      it(`${engine}: with ${locale} the full home's bar reads "${title}"`, async () => {
        const module = await openModule(engine, devkit, { locale });
        try {
          await module.startUp();
          await module.waitFor({ role: 'heading', name: title }, { timeoutMs: 10000 });
        } finally {
          await module.close();
        }
      });
    }
  }
});
