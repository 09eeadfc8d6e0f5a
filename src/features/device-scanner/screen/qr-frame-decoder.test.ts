/*
 * Checks the decoder directly on generated pictures, both those with a readable symbol and those
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { decodeQrFrame } from './qr-frame-decoder';
import { QR_DEVICE_NUMBER, QR_MARKUP, blankPicture, qrPicture } from '../testing/qr-pictures';

describe('decodeQrFrame', () => {
  it.each([
    ['a device number', qrPicture(QR_DEVICE_NUMBER), '356938035643809'],
    ['markup, kept as read', qrPicture(QR_MARKUP, 3), '<b>86&"x"</b>'],
  ])('reads %s from a picture', (_label, picture, code) => {
    expect(decodeQrFrame(picture)).toEqual({ code, format: 'qrcode' });
  });

  // The last two never reach the QR library: one has no size, the other holds 16 bytes where 10 by
  // 10 pixels need 400.
  it.each([
    ['a picture without a code', blankPicture()],
    ['an empty picture', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['a picture shorter than its size says', { data: new Uint8ClampedArray(16), width: 10, height: 10 }],
  ])('finds nothing in %s', (_label, picture) => {
    expect(decodeQrFrame(picture)).toBeNull();
  });
});
