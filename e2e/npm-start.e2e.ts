import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { projectRoot } from '../devkit/devkit-server';
import { closeBrowser, launchBrowser } from './harness';

// `npm start` as a person runs it: the host simulator, the module from Vite's development server,
// and the stand-in service; the module must start inside the simulator's frame. Two of them run
// side by side on two ports, as two developers (or two worktrees) on one machine run them.

interface Started {
  child: ChildProcess;
  hostUrl: string;
  /** Everything the command printed so far. */
  output(): string;
}

const children: ChildProcess[] = [];

function npmStart(): Promise<Started> {
  const child = spawn('npm', ['start'], { cwd: projectRoot, env: { ...process.env, PORT: '0' }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let output = '';
  return new Promise<Started>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Host simulator:\s+(http:\/\/127\.0\.0\.1:\d+\/host\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, hostUrl: found[1], output: () => output });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
}

describe('npm start', () => {
  after(async () => {
    for (const child of children) if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    await closeBrowser();
  });

  it('two run side by side; in each the module starts inside the simulator with no error on the console', async () => {
    const kits = await Promise.all([npmStart(), npmStart()]);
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
});
