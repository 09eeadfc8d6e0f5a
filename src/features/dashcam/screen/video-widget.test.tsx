/*
 * Drives the player through faked media methods, since its state follows the video element's
 * events and not the clicks themselves. Each test renders VideoWidget, lets the pending load event
 * arrive, then clicks and reads the data attributes, the icon and the alert. The pause sign is
 * timed with fake timers, so its limits are exact to the millisecond. Address checking and the
 * grouped video list are tested at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationRoot, loadLocalizations, preferredLocale } from '../../../locale';
import { latLng, setAnalyticsSink } from '../../../utils';
import { DashcamVideo } from '../models/dashcam-records';
import { DashcamServiceList } from './dashcam-service-list';
import { PAUSE_ICON_MS, VideoWidget, isPlayableAddress } from './video-widget';

// The player on a stand-in of the browser's video element: play and pause change its state and
// send its events, as a real one does.
const paused = new WeakMap<HTMLMediaElement, boolean>();
let screenViews: string[];

// Setting the fakes before each test also replaces the failing load that the retry test puts in.
beforeEach(() => {
  screenViews = [];
  setAnalyticsSink({ logEvent: (_name, params) => void screenViews.push(params.ScreenName ?? '') });
  // An element not yet played counts as paused, so the first click on the button goes to play.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  // The event waits for a microtask, so it arrives after load has returned. Without a "src"
  // nothing is sent: that is the load the player calls on cleanup to release the element.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    if (this.getAttribute('src')) queueMicrotask(() => this.dispatchEvent(new Event('loadeddata')));
  });
  // The promise is needed because the player chains a catch on the result of play.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  // Sends "pause" only when something was playing, so the pause call during cleanup of an idle
  // player causes no event.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (paused.get(this) === false) {
      paused.set(this, true);
      this.dispatchEvent(new Event('pause'));
    }
  });
});

afterEach(() => {
  vi.useRealTimers();
  setAnalyticsSink();
});

const player = () => screen.getByTestId('video-player');
const opacity = () => screen.getByTestId('pause-icon').style.opacity;

async function showPlayer(url = 'http://127.0.0.1/devkit/dashcam/clips/event-clip-1.webm') {
  render(
    <LocalizationRoot>
      <VideoWidget videoUrl={url} />
    </LocalizationRoot>,
  );
  // Lets the queued load event run and its state changes render before the test looks at the
  // player.
  await act(async () => undefined);
}

describe('a clip that cannot be played', () => {
  it.each([
    ['en-GB', 'This video could not be played.', 'Retry'],
    ['de-DE', 'Das Video konnte nicht abgespielt werden.', 'Erneut versuchen'],
  ])('says so in %s, with a retry that loads it again', async (language, message, retry) => {
    // The language must be set before the texts are loaded, as the message and the button name are
    // compared in it.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
    await loadLocalizations(preferredLocale());
    // The first load fails as a missing clip does; the retry's load succeeds.
    let loads = 0;
    vi.mocked(HTMLMediaElement.prototype.load).mockImplementation(function (this: HTMLMediaElement) {
      // Cleanup before the retry calls load with no "src". Leaving it uncounted makes loads 2 at
      // the end: the failed one and the retry.
      if (!this.getAttribute('src')) return;
      loads += 1;
      queueMicrotask(() => this.dispatchEvent(new Event(loads === 1 ? 'error' : 'loadeddata')));
    });
    await showPlayer('http://127.0.0.1/devkit/dashcam/clips/missing.webm');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(player().dataset.initialised).toBe('false');
    // After a failure the alert takes the place of the play button, so Retry is the only control.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    // Retry clears the failure and raises the attempt count, which runs the player's effect again
    // on the same address.
    fireEvent.click(screen.getByRole('button', { name: retry }));
    await act(async () => undefined);
    expect(loads).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(player().dataset.initialised).toBe('true');
    expect(screen.getByTestId('video')).toHaveAttribute('src', 'http://127.0.0.1/devkit/dashcam/clips/missing.webm');
  });
});

describe('the video player', () => {
  it('shows the video once its first data is in, reports its screen view, and shows the pause sign for 500 ms after a start', async () => {
    vi.useFakeTimers();
    await showPlayer();
    expect(screenViews).toContain('Video player');
    expect(player().dataset.initialised).toBe('true');
    expect(screen.getByTestId('video')).toHaveAttribute('src', 'http://127.0.0.1/devkit/dashcam/clips/event-clip-1.webm');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player().dataset.playing).toBe('true');
    expect(opacity()).toBe('1');
    // At 499 ms the sign is still full, and one more millisecond sets its opacity to 0. The style
    // shows the target value at once; the visible fade is a CSS transition.
    act(() => vi.advanceTimersByTime(PAUSE_ICON_MS - 1));
    expect(opacity()).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(opacity()).toBe('0');
    expect(vi.getTimerCount()).toBe(0);

    // Each start shows a new sign with the same timing.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // Pausing removes the sign, and the next start mounts a fresh one under a new key, so it is
    // opaque again.
    expect(screen.queryByTestId('pause-icon')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(opacity()).toBe('1');
  });

  it('paused within the 500 ms shows the play arrow at once and leaves nothing pending', async () => {
    vi.useFakeTimers();
    await showPlayer();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // 200 of the 500 ms have passed, so the sign's timer is still running when the pause unmounts
    // it; the timer count below shows that it was cleared.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.queryByTestId('pause-icon')).toBeNull();
    expect(player().querySelector('[data-icon="play"]')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:video/webm;base64,AAAA', false],
    ['', false],
    ['https://cdn.example/clip.mp4', true],
    ['http://127.0.0.1:8080/clip.webm', true],
  ])('plays %j: %s', (url, playable) => {
    // The empty address is refused because the URL constructor throws on it, the other refused
    // ones because they parse to a scheme other than http or https.
    expect(isPlayableAddress(url)).toBe(playable);
  });

  it('plays no other address: it shows the no-data text and no video', async () => {
    await showPlayer('javascript:alert(1)');
    expect(screen.queryByTestId('video')).toBeNull();
    expect(screen.getByTestId('video-unplayable')).toHaveTextContent('There is no data available for the current selection.');
  });
});

describe('the video list', () => {
  it('groups the videos by date in order of first appearance and numbers them from 1 within each date', () => {
    const made = (start: string, dateText: string) => new DashcamVideo('A', '08:00', dateText, start, '', latLng(51, 0));
    render(
      <LocalizationRoot>
        <DashcamServiceList.getVideoList videos={[made('a', '01/03/2021'), made('b', '02/03/2021'), made('c', '01/03/2021')]} onSelect={() => undefined} />
      </LocalizationRoot>,
    );
    // Reads the children in page order, a date line as its text and a video row as its number, so
    // one array proves both grouping and numbering.
    const items = [...screen.getByTestId('dashcam-videos').children].map((item) =>
      item.getAttribute('data-testid') === 'dashcam-date' ? item.textContent : item.querySelector('[data-testid="video-number"]')?.textContent,
    );
    expect(items).toEqual(['01/03/2021', '1', '2', '02/03/2021', '1']);
  });
});
