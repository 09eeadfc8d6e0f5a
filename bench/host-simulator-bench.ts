import { startDevkit } from '../devkit/devkit-server';
import { buildModule, launch, ms, table } from './map-bench-support';

// The host simulator under many host calls: 10,000 calls sent at once to the module in the
// simulator's frame, timed until every call and its reply is in the simulator's record and the
// message list has drawn the last reply. Goal: under 5 s.

const CALLS = 10_000;
const GOAL_MS = 5000;
const TOKEN = 'fenmor.solutions.telematics/token';

export async function run(): Promise<string> {
  const devkit = await startDevkit({ module: { dist: buildModule('off') } });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 860 } });
    // Functions handed to the page keep their names through a helper of the TypeScript loader.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(devkit.hostUrl);
    await page.frameLocator('#module').getByTestId('full-home').waitFor({ timeout: 30_000 });
    const elapsed = await page.evaluate(
      ({ calls, channel }) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { hostLog: Array<{ kind: string }>; hostCall(c: string, m: string, a: unknown): void };
          const expected = w.hostLog.length + 2 * calls;
          const started = performance.now();
          for (let i = 0; i < calls; i++) w.hostCall(channel, 'didReceiveBottomPaddingValue', i);
          const check = () => {
            const drawn = document.querySelector('#log li:last-child')?.textContent?.startsWith('← reply') === true;
            if (w.hostLog.length >= expected && drawn) resolve(performance.now() - started);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { calls: CALLS, channel: TOKEN },
    );
    const rows = await page.evaluate(() => document.querySelectorAll('#log li').length);
    return (
      table(['host calls', 'all listed after', 'rows drawn', 'goal (< 5 s)'], [[CALLS.toLocaleString('en-GB'), ms(elapsed), rows, elapsed < GOAL_MS ? 'met' : 'missed']]) +
      '\n\nHeadless Chromium, production build of the module in the simulator\'s frame; each call\'s envelope and its reply are two entries of the record.'
    );
  } finally {
    await browser.close();
    await devkit.close();
  }
}
