/*
 * Walks each engine from the menu to a driver's report, checks which font files were fetched and
 * which faces the texts draw in, and keeps the sizes of three texts. A last suite compares those
 * sizes between the engines. The sizes travel through a map at module level, so the engine suites
 * have to run, and pass, before the comparison. Page functions report plain values, and the
 * assertions stay on the test's side.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, waitForMenu, waitUntil, type Engine, type ModuleDriver } from './harness';

// The module ships its fonts: both engines draw a report row, a button and a score dial in the
// module's own faces (not in whatever the device has, nor in the engine's button font), so the
// same texts take the same room; and the first screen fetches only the faces it draws.

const FONT_FILE = /\.woff2$/;

/** The rendered size of a text in the page: a row's name, a button's label, the dial's number. */
interface TextBox {
  family: string;
  /** Whether the engine has the face that the text's font asks for loaded (not a fallback). */
  faceLoaded: boolean;
  width: number;
  height: number;
}

/** The box and font of the first element matching the selector whose text is `text` (all of it when empty). */
function measure(module: ModuleDriver, selector: string, text = ''): Promise<TextBox | null> {
  // The page function is sent as source text and cannot see the outer variables, so selector and
  // text go along as its JSON argument.
  return module.evaluate(
    ({ selector, text }) => {
      const candidates = [...document.querySelectorAll(selector)];
      let element: Element | undefined;
      let node: Node | undefined;
      for (const candidate of candidates) {
        const walker = document.createTreeWalker(candidate, NodeFilter.SHOW_TEXT);
        for (let current = walker.nextNode(); current; current = walker.nextNode()) {
          // A single text node has to equal the text once trimmed; a name split over two nodes is
          // not found. With an empty text the first text node is taken.
          if (text === '' || current.textContent?.trim() === text) {
            element = current.parentElement ?? undefined;
            node = current;
            break;
          }
        }
        if (node) break;
      }
      // No match gives null, which the test reports as a text that is not on screen.
      if (!element || !node) return null;
      const style = getComputedStyle(element);
      // A range around the text node measures the box of the text itself; the element's box could
      // add padding and spare width.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const first = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      // Both halves are needed: document.fonts.check can also answer true for a family the page
      // declares no face for, so a loaded face with that name and exactly that weight has to exist
      // as well.
      const faceLoaded = [...document.fonts].some((face) => face.family.replace(/^["']|["']$/g, '') === first && face.status === 'loaded' && face.weight === String(style.fontWeight)) && document.fonts.check(font, node.textContent ?? '');
      return { family: first, faceLoaded, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
    },
    { selector, text },
  );
}

/** The faces the page has loaded, as "family weight". */
function loadedFaces(module: ModuleDriver): Promise<string[]> {
  return module.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/^["']|["']$/g, '')} ${face.weight}`)
      .sort(),
  );
}

const measured = new Map<Engine, Record<string, TextBox | null>>();

for (const engine of ENGINES) {
  describe(`the module's fonts (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('the first screen fetches only the faces it draws; a row, a button and the dial draw in the shipped faces', async () => {
      const files = devkit.moduleFiles!;
      // Comes before the page opens, so that the requests read back below are those of this first
      // screen.
      files.reset();
      const module = await openModule(engine, devkit);
      try {
        await module.startUp();
        await waitForMenu(module);
        await module.pause(500);
        // Strips the folder and the last dashed part: assets/roboto-latin-400-normal-Ab12.woff2
        // becomes roboto-latin-400-normal.
        const fetched = files.requests(FONT_FILE).map((r) => r.path.replace(/^assets\//, '').replace(/-[\w]+\.woff2$/, ''));
        const faces = await loadedFaces(module);
        assert.ok(fetched.length > 0, 'the menu draws in a shipped face');
        assert.ok(fetched.length < 8, `the first screen fetched ${fetched.length} of the 8 font files: ${fetched.join(', ')}`);
        for (const file of fetched) {
          // A file name outside this pattern leaves the weight undefined, and the assertion below
          // then fails, since no loaded face is called "Open Sans undefined".
          const [, family, weight] = /^(open-sans|roboto)-latin-(\d+)-normal$/.exec(file) ?? [];
          const name = family === 'roboto' ? 'Roboto' : 'Open Sans';
          assert.ok(faces.includes(`${name} ${weight}`) || faces.includes(`OpenSans ${weight}`), `${file} was fetched for a face in use (${faces.join(', ')})`);
        }

        await tapTiles(module, 'Telematics', 'Driver Performance');
        await module.waitFor({ role: 'button', name: 'All Drivers' }, { timeoutMs: 20000 });
        await module.tap({ role: 'button', name: 'All Drivers' });
        await module.waitFor({ role: 'button', name: 'Previous 7 Days' });
        await module.pause(600);
        await module.tap({ role: 'button', name: 'Previous 7 Days' });
        await module.waitFor({ testId: 'summary-row' }, { timeoutMs: 10000 });
        await module.pause(1000);
        const row = await measure(module, '[data-testid="summary-row"]', 'Amelia Hughes');
        await module.screenshot('fonts-row');
        // A tap takes the first visible row, so the page looks up the row by the driver's name and
        // clicks it itself.
        await module.evaluate(() => {
          const target = [...document.querySelectorAll('[data-testid="summary-row"]')].find((r) => r.textContent?.includes('Amelia Hughes')) as HTMLElement;
          target.click();
        });
        // The measurement below looks for a text node reading 88, so taken before the dial shows
        // that number it would return null.
        await waitUntil('the dial reaches its score', async () => (await module.evaluate(() => document.querySelector('[data-testid="dial"] text')?.textContent ?? '')) === '88', 15000);
        await module.pause(500);
        const button = await measure(module, 'button', 'Detailed Report');
        const dial = await measure(module, '[data-testid="dial"]', '88');
        await module.screenshot('fonts-button-dial');

        const boxes = { row, button, dial };
        for (const [what, box] of Object.entries(boxes)) {
          assert.ok(box, `the ${what}'s text is on screen`);
          assert.ok(box.faceLoaded, `the ${what} draws in a shipped face (${box.family})`);
        }
        // The families come out in the order in which the boxes object was written: row, button,
        // dial.
        assert.deepEqual(
          Object.values(boxes).map((box) => box?.family),
          ['Roboto', 'Roboto', 'OpenSans'],
          'the row and the button in the toolkit\'s Roboto, the dial in Open Sans',
        );
        // Stored after the assertions, so the comparison suite finds no entry for an engine whose
        // test failed earlier.
        measured.set(engine, boxes);
      } finally {
        await module.close();
      }
    });
  });
}

describe('the same letters in both engines', { skip: ENGINES.length < 2 ? 'needs both engines' : false }, () => {
  it('the row, the button and the dial take the same room in Chromium and in WebKit', () => {
    const chromium = measured.get('chromium');
    const webkit = measured.get('webkit');
    assert.ok(chromium && webkit, 'both engines were measured');
    for (const what of ['row', 'button', 'dial']) {
      // The width may differ by 2 % of Chromium's, or by one pixel where that is more: 90 wide
      // allows 1.8, 30 wide allows 1.
      const [a, b] = [chromium[what]!, webkit[what]!];
      // Hinting and sub-pixel placement differ by a pixel or so; another face differs by far more.
      assert.ok(Math.abs(a.width - b.width) <= Math.max(1, a.width * 0.02), `the ${what}'s text is ${a.width} wide in Chromium and ${b.width} in WebKit`);
      assert.ok(Math.abs(a.height - b.height) <= 1, `the ${what}'s text is ${a.height} high in Chromium and ${b.height} in WebKit`);
    }
  });
});
