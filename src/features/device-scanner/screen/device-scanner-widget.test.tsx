/*
 * Drives the scanner screen the way a user would, with a fake camera and a fake mail app at its
 * two ends. A picture put in the fake camera is polled by the real view and decoded by the real
 * reader. The number then appears on the screen, and Send turns it into a mail link that the tests
 * take apart again. The camera opener, link launcher, settings, user data and log sink are shared
 * module state, so they are set around each test. Further cases cover a refused or absent camera,
 * the cut-out size and the release of the camera.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfig, UserInfo, overrideSettings, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { setUrlLauncher } from '../../../utils/launch-url';
import { DeviceScannerWidget } from './device-scanner-widget';
import type { FrameData } from './qr-frame-decoder';
import { setCameraOpener, type CameraFeed } from './qr-view';
import { QR_DEVICE_NUMBER, QR_MARKUP, blankPicture, qrPicture } from '../testing/qr-pictures';

// The camera is a picture the test puts in front of it.
function fakeCamera() {
  // The feed reads `picture` anew on each call, so a test can swap the picture while the screen is
  // running and the next scan sees it.
  const camera = { picture: blankPicture() as FrameData, stop: vi.fn(), open: vi.fn<() => Promise<CameraFeed>>() };
  camera.open.mockImplementation(async () => ({ readFrame: () => camera.picture, stop: camera.stop }));
  // The video element the view passes in is dropped, since the picture comes from `camera.picture`
  // and not from a playing video.
  setCameraOpener(() => camera.open());
  return camera;
}

function fakeMailApp() {
  const launch = vi.fn(async (_url: string) => undefined);
  // `canLaunch` answers true so that a request gets as far as `launch`, whose recorded argument is
  // the finished link.
  setUrlLauncher({ canLaunch: async () => true, launch });
  return launch;
}

function renderScanner() {
  // The screen runs inside a Navigator because it reports a refused camera through the navigator's
  // `showSnackBar`.
  const navigator = new Navigator({ name: 'scanner', build: () => <DeviceScannerWidget /> });
  return { navigator, ...render(<NavigatorView navigator={navigator} />) };
}

/** The parts of a "mailto:" link, each decoded once. */
function readMailto(link: string) {
  // Splitting comes before decoding on purpose. An escaped "&" or "=" inside a value stays part of
  // that value, while an unescaped one would show up as an extra entry in `names`.
  const [address, query] = link.slice('mailto:'.length).split('?');
  const fields = new Map(query.split('&').map((pair) => pair.split('=') as [string, string]));
  return {
    to: decodeURIComponent(address),
    names: [...fields.keys()],
    subject: decodeURIComponent(fields.get('subject') ?? ''),
    cc: decodeURIComponent(fields.get('cc') ?? ''),
    body: decodeURIComponent(fields.get('body') ?? ''),
  };
}

const setWindow = (width: number, height: number) => {
  // No resize event is sent, so the size has to be set before rendering for the first render to
  // use it.
  Object.assign(window, { innerWidth: width, innerHeight: height });
};

beforeEach(() => {
  resetAppConfigForTests();
  overrideSettings({ serviceMailbox: 'desk@service.test' });
  UserConfig.customerID = '4242';
  // The leading space in the second name is kept, which is why the expected mail body has two
  // spaces after "Alex".
  UserConfig.info = new UserInfo('Alex', ' Morgan Carter', 'fleet@customer.test');
  setWindow(390, 780);
});

afterEach(() => {
  setCameraOpener();
  setUrlLauncher();
  overrideSettings();
  resetLogForTests();
});

describe('DeviceScannerWidget', () => {
  it('shows the number of a code held to the camera, and a later code replaces it while the details stay', async () => {
    const camera = fakeCamera();
    renderScanner();
    expect(screen.getByText('Align the QR code in the square')).toBeInTheDocument();

    // The view is already polling blank pictures here. The next tick, at most about 120 ms later,
    // decodes this one, and `findByTestId` waits for it.
    camera.picture = qrPicture(QR_DEVICE_NUMBER);
    expect(await screen.findByTestId('device-number')).toHaveTextContent('356938035643809');
    expect(screen.queryByText('Align the QR code in the square')).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'new van' } });

    camera.picture = qrPicture(QR_MARKUP, 3);
    // The number element already exists with the old text, so the test must wait for its content;
    // waiting for the element alone would succeed at once. The markup is expected as literal text,
    // not as bold type.
    await waitFor(() => expect(screen.getByTestId('device-number')).toHaveTextContent('<b>86&"x"</b>'));
    expect(screen.getByRole('textbox')).toHaveValue('new van');
  });

  it('does nothing on Send before a code was read', async () => {
    fakeCamera();
    const launch = fakeMailApp();
    renderScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Sending is asynchronous. Letting pending promises run first keeps the check below from
    // passing merely because a launch had not happened yet.
    await act(async () => undefined);
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the service request with the read and the typed text escaped, each only inside its own paragraph', async () => {
    const camera = fakeCamera();
    const launch = fakeMailApp();
    camera.picture = qrPicture(QR_MARKUP, 3);
    renderScanner();
    await screen.findByTestId('device-number');
    // The typed text carries tags, both an ampersand and single quotes, and a tail shaped like
    // another mail field, so it tries the HTML escaping and the link encoding together.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: "Swap to <i>van</i> & 'trailer'&bcc=x@evil.test" } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    const mail = readMailto(launch.mock.calls[0][0]);
    // `readMailto` undoes only the link encoding, so the HTML escapes remain visible: "<b>"
    // arrives as "&lt;b&gt;". The exact `names` list shows that "&bcc=" stayed text within the
    // details and did not become a field.
    expect(mail).toEqual({
      to: 'desk@service.test',
      names: ['subject', 'cc', 'body'],
      subject: 'Device Number',
      cc: 'fleet@customer.test',
      body:
        '<p>Customer Name: Alex  Morgan Carter</p>' +
        '<p>Customer Number: 4242</p>' +
        '<p>IMEI: &lt;b&gt;86&amp;&quot;x&quot;&lt;/b&gt;</p>' +
        '<p>Details: Swap to &lt;i&gt;van&lt;/i&gt; &amp; &#39;trailer&#39;&amp;bcc=x@evil.test</p>',
    });
  });

  it.each([
    ['no contact address', null],
    ['a blank contact address', '  '],
  ])('sends no copy for a customer with %s, and an empty details paragraph', async (_label, contactEmail) => {
    UserConfig.info = new UserInfo('Alex', '', contactEmail);
    const camera = fakeCamera();
    const launch = fakeMailApp();
    camera.picture = qrPicture(QR_DEVICE_NUMBER);
    renderScanner();
    await screen.findByTestId('device-number');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    const mail = readMailto(launch.mock.calls[0][0]);
    // The cc field has to be absent altogether; an empty one would still be listed here.
    expect(mail.names).toEqual(['subject', 'body']);
    expect(mail.body.endsWith('<p>IMEI: 356938035643809</p><p>Details: </p>')).toBe(true);
  });

  it('shows "no Permission" when the camera is refused, and logs the answer', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // A rejected opener takes the view's error path, which logs the error's name and reports
    // `false` to the screen.
    setCameraOpener(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    renderScanner();
    expect(await screen.findByText('no Permission')).toBeInTheDocument();
    // The view logs a line of its own before this one, so any matching line is accepted. The time
    // stamp has milliseconds and no zone.
    expect(lines.some((line) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet false$/.test(line))).toBe(true);
    expect(screen.getByText('Align the QR code in the square')).toBeInTheDocument();
  });

  it('gives the snack bar where the browser offers no camera at all', async () => {
    // No fake opener is set, so the real one runs. It finds no `mediaDevices` and throws, which
    // ends in the same refusal as a denied camera.
    vi.stubGlobal('navigator', { ...window.navigator, mediaDevices: undefined });
    renderScanner();
    expect(await screen.findByText('no Permission')).toBeInTheDocument();
  });

  // The limit of 400 applies to either side: 399 in width or height gives 150, while exactly 400
  // by 400 already gives 300.
  it.each([
    [399, 800, 150],
    [800, 399, 150],
    [400, 400, 300],
  ])('a %i by %i screen gets a cut-out of %i', (width, height, side) => {
    setWindow(width, height);
    fakeCamera();
    renderScanner();
    expect(screen.getByTestId('qr-cut-out')).toHaveStyle({ width: `${side}px`, height: `${side}px` });
  });

  it('releases the camera when the screen closes', async () => {
    const camera = fakeCamera();
    const { unmount } = renderScanner();
    await waitFor(() => expect(camera.open).toHaveBeenCalled());
    // `open` having been called does not mean the feed has arrived. This lets its promise settle
    // so the controller holds the release function; otherwise `stop` would come only after the
    // check below.
    await act(async () => undefined);
    unmount();
    expect(camera.stop).toHaveBeenCalledTimes(1);
  });

  it('releases a camera that opens only after the screen has closed', async () => {
    const camera = fakeCamera();
    let opened: (feed: CameraFeed) => void = () => undefined;
    // The promise stays pending until the test calls `opened`, which holds the camera in its
    // opening state across the unmount.
    camera.open.mockImplementation(() => new Promise<CameraFeed>((resolve) => (opened = resolve)));
    const { unmount } = renderScanner();
    unmount();
    // The controller is already disposed when the feed arrives, so `attach` calls the release at
    // once instead of storing it.
    await act(async () => opened({ readFrame: () => null, stop: camera.stop }));
    expect(camera.stop).toHaveBeenCalledTimes(1);
  });
});
