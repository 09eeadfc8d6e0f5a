import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ModulePage, startTestDevkit, tapTiles, type ModuleDriver } from './harness';

// The choose steps with the text enlarged to 200 %: the browser's 200 % zoom on a phone 390 wide,
// that is a page 195 CSS pixels wide drawn at two device pixels each. Every tile shows whole,
// inside the screen, with its whole title. A screenshot of each step is kept for a look.

const ZOOMED = { viewport: { width: 195, height: 390 }, deviceScaleFactor: 2 };

/** The tiles with these titles that are cut: by the screen's edges, or in their titles. */
function cutTiles(module: ModuleDriver, titles: string[]): Promise<string[]> {
  return module.evaluate((wanted) => {
    const cut: string[] = [];
    const buttons = [...document.querySelectorAll('.route-page:not([inert]) button')];
    for (const text of wanted) {
      const tile = buttons.find((b) => (b.textContent ?? '').trim() === text);
      if (!tile) {
        cut.push(`${text}: no tile`);
        continue;
      }
      const box = tile.getBoundingClientRect();
      if (box.left < 0 || box.right > window.innerWidth || box.top < 0 || box.bottom > window.innerHeight) cut.push(`${text}: outside the screen`);
      // The innermost element that holds the whole title.
      const title = [...tile.querySelectorAll<HTMLElement>('*')].reverse().find((e) => (e.textContent ?? '').trim() === text)!;
      if (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1) cut.push(`${text}: title cut`);
      // The title stays inside the area the tile gives it (it does not run over the picture or the edge).
      const area = title.parentElement!.getBoundingClientRect();
      const drawn = title.getBoundingClientRect();
      if (drawn.left < area.left - 1 || drawn.right > area.right + 1 || drawn.top < area.top - 1 || drawn.bottom > area.bottom + 1) cut.push(`${text}: title outside its area`);
    }
    return cut;
  }, titles);
}

const VEHICLES = ['Individual Vehicles', 'Vehicle Groups', 'All Vehicles'];
const DRIVERS = ['Individual Drivers', 'Driver Groups', 'All Drivers'];

const steps: Array<{ name: string; tiles: string[]; shows: string[] }> = [
  { name: 'trip history', tiles: ['Telematics', 'Trip History'], shows: [...VEHICLES, ...DRIVERS] },
  { name: 'vehicle performance', tiles: ['Telematics', 'Vehicle Performance'], shows: VEHICLES },
  { name: 'driver performance', tiles: ['Telematics', 'Driver Performance'], shows: DRIVERS },
];

describe('the choose steps at 200 % text (chromium)', () => {
  let devkit: Devkit;
  before(async () => (devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) })));
  beforeEach(() => devkit.service.reset());
  after(() => devkit.close().then(closeEngines));

  for (const step of steps) {
    it(`shows every tile of ${step.name}'s first step whole`, async () => {
      const module = await ModulePage.open(devkit, ZOOMED);
      try {
        await module.startUp();
        await tapTiles(module, ...step.tiles);
        await module.waitFor({ role: 'button', name: step.shows[0] }, { timeoutMs: 20000 });
        await module.pause(800);
        await module.screenshot(`text-zoom-200-${step.name.replace(/ /g, '-')}`);
        assert.deepEqual(await cutTiles(module, step.shows), []);
      } finally {
        await module.close();
      }
    });
  }

  it('keeps every control of the messages screen inside the screen', async () => {
    const module = await ModulePage.open(devkit, ZOOMED);
    try {
      await module.startUp();
      await tapTiles(module, 'Messages');
      await module.waitFor({ testId: 'message-row' }, { timeoutMs: 10000 });
      await module.pause(800);
      await module.screenshot('text-zoom-200-messages');
      const past = await module.evaluate(() =>
        [...document.querySelectorAll('.route-page:not([inert]) button, .route-page:not([inert]) input')]
          .filter((control) => control.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((control) => control.getAttribute('aria-label') ?? control.textContent),
      );
      assert.deepEqual(past, []);
    } finally {
      await module.close();
    }
  });
});
