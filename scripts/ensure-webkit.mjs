// Makes sure the WebKit host of the browser tests (devkit/webkit-host) can run: WebKitGTK with
// its GObject bindings for Debian's python3, the cairo bridge its screenshots use, and Xvfb for a
// display. As root on Debian it installs the distribution's packages; anywhere else it stops with
// instructions. With E2E_ENGINES set and naming no "webkit", there is nothing to check.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = ['gir1.2-webkit2-4.1', 'python3-gi', 'python3-gi-cairo', 'xvfb', 'fonts-dejavu-core'];

// The same interpreter the host is started with (devkit/webkit-host/webkit-host-client.ts).
const python = process.env.WEBKIT_HOST_PYTHON ?? '/usr/bin/python3';

const CHECK = [
  'import gi',
  "gi.require_version('Gtk', '3.0')",
  "gi.require_version('WebKit2', '4.1')",
  'from gi.repository import Gtk, WebKit2',
  "gi.require_foreign('cairo')",
].join('; ');

function missing() {
  const found = [];
  const bindings = spawnSync(python, ['-c', CHECK], { encoding: 'utf8' });
  if (bindings.error || bindings.status !== 0) found.push(`WebKitGTK for ${python} (${(bindings.stderr || bindings.error?.message || '').trim().split('\n').pop()})`);
  const xvfb = spawnSync('Xvfb', ['-help'], { encoding: 'utf8' });
  if (xvfb.error) found.push('Xvfb');
  return found;
}

const engines = process.env.E2E_ENGINES;
if (engines === undefined || engines.split(',').some((name) => name.trim() === 'webkit')) {
  let lacking = missing();
  if (lacking.length > 0) {
    const isRoot = process.getuid?.() === 0;
    if (isRoot && existsSync('/usr/bin/apt-get') && !process.env.WEBKIT_HOST_PYTHON) {
      console.log(`The WebKit host lacks ${lacking.join(' and ')}: installing Debian's ${PACKAGES.join(', ')}…`);
      execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${PACKAGES.join(' ')}`, {
        stdio: 'inherit',
        shell: '/bin/bash',
      });
      lacking = missing();
    }
    if (lacking.length > 0) {
      console.error(
        `The WebKit browser tests need ${lacking.join(' and ')}.\n` +
          `Install them (Debian/Ubuntu: sudo apt-get install ${PACKAGES.join(' ')}),\n` +
          'or set WEBKIT_HOST_PYTHON to a python3 that has the WebKitGTK bindings,\n' +
          'or run the Chromium tests alone with E2E_ENGINES=chromium; then run npm test again.',
      );
      process.exit(1);
    }
  }
}
