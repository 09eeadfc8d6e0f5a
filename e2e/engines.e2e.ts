/*
 * Opens the module's home in each chosen engine in turn, waits until the boxes of its landmarks
 * hold still, and compares the two lists entry by entry. Both runs use one devkit, and the suite
 * is skipped when fewer than two engines are chosen. The key lists have to match before positions
 * are compared, because the comparison pairs boxes by index.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { closeEngines, ENGINES, openModule, startTestDevkit, type ModuleDriver } from './harness';

// The same screen in both hosts' engines: the boxes of its landmarks (test ids, buttons, pictures,
// progress indicators) must sit in the same places. Texts are left out: the engines' font
// rasterisers differ by a pixel here and there, which says nothing about the module.

interface Box {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Runs inside the page from its source text, so it can use nothing declared outside its own body.
 * The boxes come in document order.
 */
function landmarks(): Box[] {
  const seen = new Map<string, number>();
  const boxes: Box[] = [];
  for (const element of Array.from(document.querySelectorAll('[data-testid], button, img, canvas, [role="progressbar"]'))) {
    const box = element.getBoundingClientRect();
    // Opacity is not looked at: a tile that is still fading in already counts.
    if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
    const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName.toLowerCase();
    // Repeated names are numbered among the shown elements: three tiles become menu-tile#0,
    // menu-tile#1 and menu-tile#2, so they stay apart.
    const count = seen.get(name) ?? 0;
    seen.set(name, count + 1);
    boxes.push({ key: `${name}#${count}`, x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) });
  }
  return boxes;
}

/** The landmarks once they have stopped moving (fades and late tiles included). */
async function settledLandmarks(module: ModuleDriver): Promise<Box[]> {
  let last = '';
  const deadline = Date.now() + 15000;
  for (;;) {
    const boxes = await module.evaluate(landmarks);
    const text = JSON.stringify(boxes);
    // Two equal samples 400 ms apart count as settled. An empty page would pass too, which is why
    // the caller first waits for a tile.
    if (text === last) return boxes;
    if (Date.now() > deadline) throw new Error(`the ${module.engine} layout kept changing`);
    last = text;
    await module.pause(400);
  }
}

describe('one layout in both engines', { skip: ENGINES.length < 2 ? 'needs both engines' : false }, () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeEngines();
  });

  it('lays out the home with its main menu alike in Chromium and WebKit', async () => {
    const layouts = new Map<string, Box[]>();
    for (const engine of ENGINES) {
      const module = await openModule(engine, devkit);
      try {
        await module.startUp();
        await module.waitFor({ testId: 'menu-tile' }, { timeoutMs: 10000 });
        layouts.set(engine, await settledLandmarks(module));
        await module.screenshot('engines-main-menu');
      } finally {
        await module.close();
      }
    }
    const [chromium, webkit] = [layouts.get('chromium') ?? [], layouts.get('webkit') ?? []];
    assert.ok(chromium.some((box) => box.key.startsWith('menu-tile#')), 'the menu shows its tiles');
    assert.deepEqual(
      webkit.map((box) => box.key),
      chromium.map((box) => box.key),
      'the same landmarks show',
    );
    // Three pixels of difference pass: x 20 against 23 is fine, 20 against 24 is reported.
    const moved = webkit.filter((box, i) => {
      const other = chromium[i];
      return Math.abs(box.x - other.x) > 3 || Math.abs(box.y - other.y) > 3 || Math.abs(box.width - other.width) > 3 || Math.abs(box.height - other.height) > 3;
    });
    assert.deepEqual(
      moved.map((box) => ({ webkit: box, chromium: chromium.find((other) => other.key === box.key) })),
      [],
      'landmarks in other places',
    );
  });
});
