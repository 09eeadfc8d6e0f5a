import { Button, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../../locale';
import { Analytics } from '../../../utils';

// The event video's player, on the browser's video element: on black, the video at its own
// aspect ratio once its first data is in, and over the whole player one button that starts or
// pauses it, showing a play arrow while it stands and a pause sign that fades out while it plays.
// A clip that can't be played (not found, not a video, the connection lost) says so, with Retry.

/** How long the pause sign shows fully after playback starts; it has faded 500 ms later. */
export const PAUSE_ICON_MS = 500;

/** Only web addresses are played. */
export function isPlayableAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function Glyph(props: { name: 'play' | 'pause' }) {
  return (
    <svg width={100} height={100} viewBox="0 0 24 24" aria-hidden="true" data-icon={props.name} style={{ display: 'block' }}>
      <path d={props.name === 'play' ? 'M8 5v14l11-7z' : 'M6 19h4V5H6zm8-14v14h4V5z'} fill="#ffffff" />
    </svg>
  );
}

/** The pause sign (the private `_PauseAnimation`): fully shown for 500 ms, then fading out over 500 ms. */
function PauseAnimation() {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    // A sign that goes within the 500 ms (a pause) leaves nothing pending.
    const timer = setTimeout(() => setVisible(false), PAUSE_ICON_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-testid="pause-icon" data-visible={visible} style={{ opacity: visible ? 1 : 0, transition: 'opacity 500ms' }}>
      <Glyph name="pause" />
    </div>
  );
}

export function VideoWidget(props: { videoUrl: string }) {
  const texts = useLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  const [initialised, setInitialised] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Each start of playback shows a new pause sign.
  const [starts, setStarts] = useState(0);
  const [failed, setFailed] = useState(false);
  // Each Retry loads the clip anew.
  const [attempt, setAttempt] = useState(0);
  const playable = isPlayableAddress(props.videoUrl);

  useEffect(() => Analytics.screenView('Video player'), []);

  useEffect(() => {
    const element = video.current;
    if (!element || !playable) return;
    const ready = () => setInitialised(true);
    const play = () => {
      setPlaying(true);
      setStarts((n) => n + 1);
    };
    const stop = () => setPlaying(false);
    const fail = () => {
      setFailed(true);
      setInitialised(false);
      setPlaying(false);
    };
    element.addEventListener('loadeddata', ready);
    element.addEventListener('error', fail);
    element.addEventListener('play', play);
    element.addEventListener('pause', stop);
    element.addEventListener('ended', stop);
    element.src = props.videoUrl;
    element.load();
    return () => {
      element.removeEventListener('loadeddata', ready);
      element.removeEventListener('error', fail);
      element.removeEventListener('play', play);
      element.removeEventListener('pause', stop);
      element.removeEventListener('ended', stop);
      // Released: the element stops fetching.
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [props.videoUrl, playable, attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const toggle = () => {
    const element = video.current;
    if (!element || !playable) return;
    if (!element.paused) element.pause();
    else void element.play().catch(() => setPlaying(false));
  };

  return (
    <div data-testid="video-player" data-initialised={initialised} data-playing={playing} data-failed={failed} style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      {playable ? (
        <video
          ref={video}
          data-testid="video"
          playsInline
          preload="auto"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: initialised ? 'visible' : 'hidden' }}
        />
      ) : (
        <p data-testid="video-unplayable" style={{ position: 'absolute', inset: 0, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, color: '#fff', textAlign: 'center' }}>
          {texts.noData}
        </p>
      )}
      {failed ? (
        <div role="alert" data-testid="video-failed" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16, color: '#fff', textAlign: 'center' }}>
          <span>{texts.moduleText('This video could not be played.')}</span>
          <Button variant="outlined" onClick={retry} sx={{ color: '#fff', borderColor: '#fff', textTransform: 'none' }}>
            {texts.moduleText('Retry')}
          </Button>
        </div>
      ) : playable ? (
        <ButtonBase
          aria-label={playing ? texts.moduleText('Pause') : texts.moduleText('Play')}
          onClick={toggle}
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ width: 100, height: 100 }}>{playing ? <PauseAnimation key={starts} /> : <Glyph name="play" />}</div>
        </ButtonBase>
      ) : null}
    </div>
  );
}
