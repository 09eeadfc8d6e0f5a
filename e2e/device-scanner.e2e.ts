/*
 * Drives the scanner screen end to end in a browser page, once with a working camera and once with
 * a refused one. openScanner replaces the page's anchor click and camera access before the module
 * starts, then walks the menu to the scanner widget. Recorded links travel through an array on the
 * page's window, which the first test reads back after pressing Send. Both tests share one devkit,
 * while each opens and closes its own page.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { QR_DEVICE_NUMBER } from '../src/features/device-scanner/testing/qr-pictures';
import { closeBrowser, ModulePage, startTestDevkit, waitForMenu } from './harness';

// The device scanner in the module, with a camera that films a QR code: a canvas stream stands
// in for the device's camera, so the real video, frame grabbing and decoding run.

async function openScanner(devkit: Devkit, camera: 'qr' | 'refused'): Promise<ModulePage> {
  const module = await ModulePage.open(devkit);
  // The stubs must be in place before startUp, or the module could meet the browser's own camera.
  // The callback executes inside the page and cannot see this file's constants, so the camera mode
  // and the QR rows go in as an argument.
  await module.evaluate(
    ({ camera, rows }: { camera: string; rows: readonly string[] }) => {
      const links: string[] = [];
      (window as unknown as { __links: string[] }).__links = links;
      // The mail composer: record the links the module hands to the platform instead of following them.
      HTMLAnchorElement.prototype.click = function () {
        links.push(this.href);
      };
      const getUserMedia = async () => {
        // Browsers reject getUserMedia with this same error name when access is denied, so the
        // module takes its real refusal path.
        if (camera === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
        const scale = 8;
        // Four light modules are kept on each side as the quiet zone a QR reader needs. A 21-row
        // code would give (21 + 8) * 8 = 232 pixels, placed at left 204 and top 124.
        const size = (rows.length + 8) * scale;
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 480;
        const context = canvas.getContext('2d')!;
        const draw = () => {
          context.fillStyle = '#777';
          context.fillRect(0, 0, 640, 480);
          const left = (640 - size) / 2;
          const top = (480 - size) / 2;
          context.fillStyle = '#fff';
          context.fillRect(left, top, size, size);
          context.fillStyle = '#000';
          rows.forEach((row, y) => [...row].forEach((module, x) => module === '#' && context.fillRect(left + (x + 4) * scale, top + (y + 4) * scale, scale, scale)));
          // A captured canvas delivers a new frame only when it is painted, so the picture is
          // redrawn continually to keep the video running.
          requestAnimationFrame(draw);
        };
        draw();
        return canvas.captureStream(15);
      };
      // mediaDevices is a getter without a setter on the prototype, so plain assignment would not
      // replace it; an own property on navigator hides it.
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    },
    { camera, rows: QR_DEVICE_NUMBER },
  );
  await module.startUp();
  await waitForMenu(module);
  await module.page.getByRole('button', { name: 'Telematics', exact: true }).click();
  await module.page.getByRole('button', { name: 'Device Scanner', exact: true }).click();
  await module.page.getByTestId('DeviceScannerWidget').waitFor();
  return module;
}

describe('the device scanner', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  it('reads the code the camera films and hands the service request to the mail composer', async () => {
    const module = await openScanner(devkit, 'qr');
    try {
      const number = module.page.getByTestId('device-number');
      await number.waitFor({ timeout: 10000 });
      assert.equal(await number.textContent(), '356938035643809');
      await module.page.getByRole('textbox', { name: 'Enter changes you want us to make' }).fill('Moved to van <LB69 XKR> & trailer');
      await module.screenshot('device-scanner-read');

      await module.page.getByRole('button', { name: 'Send', exact: true }).click();
      await module.page.waitForFunction(() => (window as unknown as { __links: string[] }).__links.length > 0);
      const [link] = await module.page.evaluate(() => (window as unknown as { __links: string[] }).__links);
      const url = new URL(link);
      assert.equal(url.protocol, 'mailto:');
      assert.equal(decodeURIComponent(url.pathname), 'service@fenmor.example');
      assert.equal(url.searchParams.get('subject'), 'Device Number');
      assert.equal(url.searchParams.get('cc'), 'fleet.manager@example.com');
      // The typed angle brackets and ampersand must come out as entities, since the body is HTML
      // and raw brackets around the plate would be read as a tag.
      assert.equal(
        url.searchParams.get('body'),
        '<p>Customer Name: Alex  Morgan Carter</p><p>Customer Number: ' +
          module.data.customerID +
          '</p><p>IMEI: 356938035643809</p><p>Details: Moved to van &lt;LB69 XKR&gt; &amp; trailer</p>',
      );
      const log = (await module.consoleLines()).join('\n');
      assert.ok(!log.includes('fleet.manager@example.com') && !log.includes('LB69 XKR'), 'nothing personal is logged');
    } finally {
      await module.close();
    }
  });

  it('says "no Permission" when the camera is refused', async () => {
    const module = await openScanner(devkit, 'refused');
    try {
      await module.page.getByText('no Permission', { exact: true }).waitFor();
      await module.page.waitForTimeout(400);
      await module.screenshot('device-scanner-refused');
      // The aiming hint stays on screen together with the refusal text.
      assert.equal(await module.page.getByText('Align the QR code in the square').count(), 1);
    } finally {
      await module.close();
    }
  });
});
