import jsQR from 'jsqr';

/** One picture from the camera: RGBA bytes, four per pixel, row after row. */
export interface FrameData {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The code format the reader understands. */
export type CodeFormat = 'qrcode';

/** A code read by the camera: its text and its format. */
export interface ScannedCode {
  readonly code: string;
  readonly format: CodeFormat;
}

/** The QR code in a picture, or null when the picture holds none that can be read. */
export function decodeQrFrame(frame: FrameData): ScannedCode | null {
  if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null;
  const found = jsQR(frame.data, frame.width, frame.height);
  return found ? { code: found.data, format: 'qrcode' } : null;
}
