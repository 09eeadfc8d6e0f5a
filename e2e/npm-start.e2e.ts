/*
 * Starts two copies of the command at the same moment and drives the pages they serve in a
 * browser. npmStart resolves once its copy has printed a host address, so the before hook hands
 * running servers to the tests through the shared kits array. The first test visits both copies
 * and gathers page errors, refused requests and the command's output; the second uses one copy and
 * answers the map's tile requests itself.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from '../devkit/devkit-server';
import { closeBrowser, launchBrowser, tileTarget } from './harness';

// `npm start` as a person runs it: the host simulator, the module from Vite's development server,
// and the stand-in service; the module must start inside the simulator's frame. Two of them run
// side by side on two ports, as two developers (or two worktrees) on one machine run them.

interface Started {
  child: ChildProcess;
  hostUrl: string;
  /** Everything the command printed so far. */
  output(): string;
}

/**
 * Filled at spawn, before an address is known, so a copy that never becomes a Started record can
 * still be stopped at the end.
 */
const children: ChildProcess[] = [];

function npmStart(): Promise<Started> {
  // Both copies get port 0, so the address can be learned from the printed text alone. On POSIX
  // systems detached makes npm the leader of its own process group, which the after hook relies on
  // to reach the servers npm starts.
  const child = spawn('npm', ['start'], { cwd: projectRoot, env: { ...process.env, PORT: '0' }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let output = '';
  return new Promise<Started>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      // The whole text is searched again after each chunk, because one printed line can arrive
      // split over two chunks.
      output += chunk.toString();
      const found = /Host simulator:\s+(http:\/\/127\.0\.0\.1:\d+\/host\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        // The output is handed over as a function because it keeps growing after this point; the
        // first test reads it after its page visit and so also sees late warnings.
        resolve({ child, hostUrl: found[1], output: () => output });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit after the address was found, such as the one the after hook causes, rejects a
    // settled promise and has no effect.
    child.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
}

// A map tile as the tile server would send it (the tests never leave the machine).
const TILE = '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#ece6da"/><path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="12"/></svg>';

describe('npm start', () => {
  let kits: Started[] = [];
  before(async () => {
    kits = await Promise.all([npmStart(), npmStart()]);
  });
  after(async () => {
    // The negative pid signals the whole process group. A child that has already ended with a code
    // is passed over, since signalling a group that is gone throws.
    for (const child of children) if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    await closeBrowser();
  });

  it('two run side by side; in each the module starts inside the simulator with no error on the console', async () => {
    assert.notEqual(kits[0].hostUrl, kits[1].hostUrl);
    const browser = await launchBrowser();
    for (const kit of kits) {
      const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
      const errors: string[] = [];
      const missing: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      page.on('response', (response) => {
        if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
      });
      try {
        await page.goto(kit.hostUrl);
        await page.frameLocator('#module').getByTestId('full-home').waitFor({ timeout: 30_000 });
        assert.ok((await page.locator('#log li.reply').count()) > 0, 'the simulator lists the replies');
        // The start-up warms the two car pictures; both are served.
        const frame = page.frames().find((f) => f.url().includes('/module/'));
        assert.ok(frame, 'the module has its frame');
        // The relative paths resolve against the frame's own address. The content type is compared
        // because a server can answer an unknown path with an HTML page and status 200.
        const pictures = await frame.evaluate(() =>
          Promise.all(['assets/car-flat-moving.png', 'assets/car-flat-parked.png'].map(async (path) => `${path} ${(await fetch(path)).headers.get('content-type')}`)),
        );
        assert.deepEqual(pictures, ['assets/car-flat-moving.png image/png', 'assets/car-flat-parked.png image/png']);
        await page.waitForTimeout(2000); // late errors: a websocket that closes, a picture that fails
        assert.deepEqual({ errors, missing }, { errors: [], missing: [] }, kit.hostUrl);
        assert.doesNotMatch(kit.output(), /already in use|optimized dependencies changed/);
      } finally {
        await page.close();
      }
    }
  });

  it('draws the standard tiles and their attribution on the alerts\' hybrid map', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
    const tiles: string[] = [];
    await page.route('https://tile.openstreetmap.org/**', (route) => {
      tiles.push(route.request().url());
      return route.fulfill({ contentType: 'image/svg+xml', body: TILE });
    });
    try {
      await page.goto(kits[0].hostUrl);
      const module = page.frameLocator('#module');
      for (const title of ['Telematics', 'Notifications', 'Geofence']) {
        const tile = module.locator((tileTarget(title) as { css: string }).css);
        await tile.waitFor({ timeout: 30_000 });
        await page.waitForTimeout(800); // the tiles fade in
        await tile.click();
      }
      await module.getByTestId('alert-row').first().click();
      const map = module.getByTestId('alert-map');
      await map.waitFor();
      assert.equal(await map.getAttribute('data-map-type'), 'hybrid');
      await module.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 10_000 });
      assert.equal(await module.locator('.leaflet-control-attribution').innerText(), '\u00a9 OpenStreetMap contributors');
      assert.ok(tiles.length > 0 && tiles.every((url) => /^https:\/\/tile\.openstreetmap\.org\/16\/\d+\/\d+\.png$/.test(url)), tiles.join(' '));
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(projectRoot, 'test-results', 'npm-start-alert-map.png') });
    } finally {
      await page.close();
    }
  });
});
