import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../devkit/devkit-server';

// Builds the module for the development kit (module, API and feed on one origin), then runs
// every browser test file with Node's test runner. E2E_DIST moves the build elsewhere (for runs
// side by side); E2E_ENGINES limits the engines and E2E_WEBKIT_SCALE sets the WebKit host's device
// pixel ratio (3 unless told; see the harness).

const dist = process.env.E2E_DIST ?? join(projectRoot, '.cache', 'e2e-dist');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'devkit', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: projectRoot,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const only = process.argv.slice(2);
const files = readdirSync(join(projectRoot, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .map((name) => join('e2e', name));

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...files], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, E2E_DIST: dist },
});
process.exit(run.status ?? 1);
