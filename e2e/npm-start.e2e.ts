import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { projectRoot } from '../devkit/devkit-server';
import { closeBrowser, launchBrowser } from './harness';

// `npm start` as a person runs it: the host simulator, the module from Vite's development server,
// and the stand-in service; the module must start inside the simulator's frame.

describe('npm start', () => {
  let child: ChildProcess | null = null;
  after(async () => {
    if (child && child.exitCode === null) {
      process.kill(-child.pid!, 'SIGTERM');
    }
    await closeBrowser();
  });

  it('serves the host simulator, and the module starts inside it', async () => {
    child = spawn('npm', ['start'], { cwd: projectRoot, env: { ...process.env, PORT: '0' }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const hostUrl = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /Host simulator:\s+(http:\/\/127\.0\.0\.1:\d+\/host\/)/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      child!.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
    });
    const browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
    try {
      await page.goto(hostUrl);
      await page.frameLocator('#module').getByTestId('full-home').waitFor({ timeout: 30_000 });
      assert.ok(await page.locator('#log li.reply').count() > 0, 'the simulator lists the replies');
    } finally {
      await page.close();
    }
  });
});
