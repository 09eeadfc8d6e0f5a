// Installs the project's packages when they are missing or older than the lock file,
// so `npm start` and `npm test` work as the first command in a fresh clone.
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const stale = () => !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;

// One install at a time: two commands started together (two `npm start` side by side) would
// otherwise run two `npm ci` into one node_modules and break it. The second waits for the first
// and then finds the packages in place. A lock left by an install that died is taken over.
const installLock = join(root, '.cache', 'ensure-deps.lock');
const LOCK_GIVEN_UP_MS = 10 * 60 * 1000;

function pause(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withInstallLock(run) {
  mkdirSync(dirname(installLock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(installLock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - statSync(installLock, { throwIfNoEntry: false })?.mtimeMs > LOCK_GIVEN_UP_MS) rmSync(installLock, { recursive: true, force: true });
      else pause(500);
    }
  }
  try {
    run();
  } finally {
    rmSync(installLock, { recursive: true, force: true });
  }
}

if (stale()) {
  withInstallLock(() => {
    if (!stale()) return;
    console.log('Installing the project packages (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  });
}
