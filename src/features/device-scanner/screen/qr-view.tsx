import { useEffect, useRef, type CSSProperties } from 'react';
import { debugLog } from '../../../platform/log';
import { HexColor } from '../../../utils/hex-color';
import { decodeQrFrame, type FrameData, type ScannedCode } from './qr-frame-decoder';
import { Palette } from '../../../config';

// The camera view with its QR reader: the device's back camera through getUserMedia, a dark
// overlay with a square cut-out, and a reader that decodes the video's pictures a few times a
// second. The view asks for the camera itself and reports the answer.

/** How often a picture of the video is decoded. */
export const SCAN_INTERVAL_MS = 120;

/** Pictures are scaled down to at most this many pixels on their longer side before decoding. */
const MAX_FRAME_SIDE = 800;

/** The camera once it is running: its latest picture, and a way to release it. */
export interface CameraFeed {
  /** The picture the camera shows now, or null while it has none yet. */
  readFrame(): FrameData | null;
  /** Releases the camera; it stops at once. */
  stop(): void;
}

/** Opens the camera into the view's video element; rejects when the camera may not or cannot be used. */
export type CameraOpener = (video: HTMLVideoElement) => Promise<CameraFeed>;

/** The device's back camera through getUserMedia. */
export const openDeviceCamera: CameraOpener = async (video) => {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') throw new DOMException('camera access is not available', 'NotSupportedError');
  const stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch {
    // The picture still arrives; the reader waits until the video has one.
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    readFrame() {
      if (!context || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      context.drawImage(video, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
    stop() {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
};

let cameraOpener: CameraOpener = openDeviceCamera;

/** Replaces the camera (a test's picture source); no argument restores the device's camera. */
export function setCameraOpener(next?: CameraOpener): void {
  cameraOpener = next ?? openDeviceCamera;
}

/**
 * The controller of a camera view: it hands every code read to its listeners, and `dispose`
 * releases the camera.
 */
export class QRViewController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private release: (() => void) | null = null;
  private disposed = false;

  /** Follows the codes read; returns the way to stop following. */
  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Decodes one picture; a code found goes to every listener. */
  scanFrame(frame: FrameData): ScannedCode | null {
    if (this.disposed) return null;
    const code = decodeQrFrame(frame);
    if (code) for (const listener of [...this.listeners]) listener(code);
    return code;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal The view hands over what releases its camera; after `dispose` it is released at once. */
  attach(release: () => void): void {
    if (this.disposed) release();
    else this.release = release;
  }

  /** Stops the camera and the reader. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const release = this.release;
    this.release = null;
    release?.();
  }
}

/** The side of the overlay's cut-out square: 150 on a screen narrower or lower than 400, else 300. */
export function qrCutOutSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

export interface QrOverlay {
  cutOutSize: number;
  borderRadius: number;
  borderLength: number;
  borderWidth?: number;
  borderColor?: string;
  overlayColor?: string;
}

export interface QRViewProps {
  overlay: QrOverlay;
  onQRViewCreated: (controller: QRViewController) => void;
  /** Called once the camera was asked for, with whether it may be used. */
  onPermissionSet: (granted: boolean) => void;
  /** The camera side; only the back camera is offered. */
  cameraFacing?: 'back';
  /** The code formats read; the reader knows QR codes. */
  formatsAllowed?: 'all';
  style?: CSSProperties;
}

/** The camera view. Leaving it releases the camera, also when the camera was still being opened. */
export function QRView(props: QRViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const controller = new QRViewController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    callbacks.current.onQRViewCreated(controller);

    cameraOpener(video).then(
      (feed) => {
        controller.attach(() => {
          clearTimeout(timer);
          feed.stop();
        });
        if (controller.isDisposed) return;
        callbacks.current.onPermissionSet(true);
        const tick = () => {
          if (controller.isDisposed) return;
          const frame = feed.readFrame();
          if (frame) controller.scanFrame(frame);
          timer = setTimeout(tick, SCAN_INTERVAL_MS);
        };
        tick();
      },
      (error: unknown) => {
        const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : 'unknown';
        debugLog('camera not available:', name);
        if (!controller.isDisposed) callbacks.current.onPermissionSet(false);
      },
    );
    return () => controller.dispose();
  }, []);

  const { cutOutSize, borderRadius, borderLength } = props.overlay;
  const borderWidth = props.overlay.borderWidth ?? 6;
  const markColour = HexColor.fromHex(props.overlay.borderColor ?? Palette.blue, Palette.blue);
  const veil = HexColor.fromHex(props.overlay.overlayColor ?? '80000000', '#00000080');
  const mark = (corner: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'): CSSProperties => {
    const [vertical, horizontal] = corner.split('-') as ['top' | 'bottom', 'left' | 'right'];
    const line = `${borderWidth}px solid ${markColour}`;
    return {
      position: 'absolute',
      width: borderLength,
      height: borderLength,
      [vertical]: -borderWidth / 2,
      [horizontal]: -borderWidth / 2,
      [vertical === 'top' ? 'borderTop' : 'borderBottom']: line,
      [horizontal === 'left' ? 'borderLeft' : 'borderRight']: line,
      [`border${vertical === 'top' ? 'Top' : 'Bottom'}${horizontal === 'left' ? 'Left' : 'Right'}Radius`]: borderRadius,
    };
  };

  return (
    <div data-testid="qr-view" style={{ position: 'relative', overflow: 'hidden', background: HexColor.fromHex('#000000'), ...props.style }}>
      <video ref={videoRef} muted playsInline aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        data-testid="qr-cut-out"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: cutOutSize,
          height: cutOutSize,
          transform: 'translate(-50%, -50%)',
          borderRadius,
          boxShadow: `0 0 0 100vmax ${veil}`,
        }}
      >
        {(['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const).map((corner) => (
          <span key={corner} style={mark(corner)} />
        ))}
      </div>
    </div>
  );
}
