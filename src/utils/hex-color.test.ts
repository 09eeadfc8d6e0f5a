/*
 * Checks how hex colour texts are read and their alpha replaced, with a sink that drops the log
 * lines written by the fallback cases.
 */
import { resetLogForTests, setLogSink } from '../platform/log';
import { HexColor } from './hex-color';

beforeEach(() => {
  setLogSink(() => undefined);
});
afterEach(() => resetLogForTests());

describe('HexColor.fromHex', () => {
  // Alpha comes first in the text and last in CSS, and an opaque ff is left off.
  it.each([
    ['#e2e2e2', '#e2e2e2'],
    ['e2e2e2', '#e2e2e2'],
    ['#0591E5', '#0591e5'],
    ['80e2e2e2', '#e2e2e280'],
    ['#80e2e2e2', '#e2e2e280'],
    ['ff1ed505', '#1ed505'],
    ['00000000', '#00000000'],
  ])('reads %s as %s', (text, css) => {
    expect(HexColor.fromHex(text)).toBe(css);
  });

  it.each(['', 'red', '#12345', '#1234567', '1234567', '#xyzxyz', 'e2#e2e2', '##e2e2e2', ' #e2e2e2'])(
    'gives the fallback for %j',
    (text) => {
      expect(HexColor.fromHex(text)).toBe('#000000');
      expect(HexColor.fromHex(text, '#009dd1')).toBe('#009dd1');
    },
  );

  // Opacity becomes a byte: 0.1 × 255 = 25.5, rounded to 26, is 1a. It replaces the text's own
  // alpha, so 80002a39 at 1 loses its 80.
  it.each([
    ['#0d6da8', 1, '#0d6da8'],
    ['#0d6da8', 0.5, '#0d6da880'],
    ['#002a39', 0.1, '#002a391a'],
    ['80002a39', 1, '#002a39'],
  ])('puts %s at opacity %s as %s', (text, opacity, css) => {
    expect(HexColor.withOpacity(text, opacity)).toBe(css);
  });
});
