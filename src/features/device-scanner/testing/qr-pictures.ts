/*
 * Builds RGBA pictures in memory for the scanner tests, so they need neither a camera nor image
 * files. A symbol's rows are enlarged, framed in light pixels and returned in the shape the
 * decoder takes.
 */
import type { FrameData } from '../screen/qr-frame-decoder';

// QR symbols as rows of modules ("#" dark, "." light), drawn into camera-like pictures.

/** Holds "356938035643809". */
export const QR_DEVICE_NUMBER = [
  '#######.####...##.#######',
  '#.....#.##.#....#.#.....#',
  '#.###.#.##.....##.#.###.#',
  '#.###.#..##.#...#.#.###.#',
  '#.###.#.#.#...###.#.###.#',
  '#.....#.....#..##.#.....#',
  '#######.#.#.#.#.#.#######',
  '.........##..#.##........',
  '#..#######.###..##..#.###',
  '.#..#...####.#..##..####.',
  '###..###.#...#.##.#######',
  '#.##....######..##.#..#.#',
  '##..#.#.#...##...##.....#',
  '##..#........###.#.##.##.',
  '##.#..##.#####.####.#.#.#',
  '#.#.....#..#....#.#.#.##.',
  '#.#.#.#.###...#######.###',
  '........##.######...#.#..',
  '#######.#..#....#.#.#..##',
  '#.....#.###.#.#.#...#..#.',
  '#.###.#.#...#########..#.',
  '#.###.#.#.....#.#.##....#',
  '#.###.#.....#.###...##.##',
  '#.....#..#....##.##...###',
  '#######.###..####..##...#',
];

/** Holds '<b>86&"x"</b>': markup where a number should be. */
export const QR_MARKUP = [
  '#######....##.#######',
  '#.....#..###..#.....#',
  '#.###.#..#.##.#.###.#',
  '#.###.#..####.#.###.#',
  '#.###.#.....#.#.###.#',
  '#.....#.#####.#.....#',
  '#######.#.#.#.#######',
  '.........####........',
  '#..#.##.##...#.#.....',
  '...###.##..#.##.##.##',
  '..##..##.#..####....#',
  '#####....#..#####..##',
  '#.##.##.####....##.#.',
  '........##..#..#..###',
  '#######....##.#.##...',
  '#.....#.#.####.###...',
  '#.###.#..##.#..#.#...',
  '#.###.#.##..#..##.###',
  '#.###.#..####.#.#.#.#',
  '#.....#..#..#..#.#...',
  '#######.#.#...###..#.',
];

/** A picture of the symbol, `scale` pixels a module, with a four-module light border. */
export function qrPicture(rows: readonly string[], scale = 4): FrameData {
  const border = 4;
  // The border counts on both sides: 25 rows at scale 4 give (25 + 8) * 4 = 132 pixels a side.
  // Columns use the same size, so the rows must form a square.
  const size = (rows.length + border * 2) * scale;
  // Starting with every byte at 255 makes the picture white and opaque, so only dark modules need
  // painting.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  rows.forEach((row, y) => {
    [...row].forEach((module, x) => {
      if (module !== '#') return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Pixel row times width plus column, times four bytes. At scale 4 the first pixel of
          // module (0, 0) lies at (16 * 132 + 16) * 4 = 8512.
          const offset = (((y + border) * scale + dy) * size + (x + border) * scale + dx) * 4;
          // The fourth byte, alpha, is left at 255.
          data[offset] = data[offset + 1] = data[offset + 2] = 0;
        }
      }
    });
  });
  return { data, width: size, height: size };
}

/** A light picture without any code. */
export function blankPicture(size = 64): FrameData {
  // The buffer matches its stated size, so the decoder really searches it.
  return { data: new Uint8ClampedArray(size * size * 4).fill(255), width: size, height: size };
}
