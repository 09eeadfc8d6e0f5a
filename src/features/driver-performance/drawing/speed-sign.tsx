import { Palette } from '../../../config';

// The speed-limit sign of a speeding event: a red ring round a white face with the limit in the
// middle, 65 by 65.

const SIGN = 65;
const FACE = 55;
const TEXT_SIZE = 35;
const RING = '#ee0000';
const TEXT = Palette.text;
const FONT = 'OpenSans, "Open Sans", sans-serif';
/** The line height of the sign's font, as a share of its size: the line's top is 7 below the sign's. */
const LINE_HEIGHT = 1.36;
/** The width of a bold digit at the text size, as a share of the size. */
const DIGIT_WIDTH = 0.6;

/** The limit as the sign shows it: a decimal integer, "-" for a text that is none, cut with "..." when too wide. */
export function signText(limit: number | null): string {
  const text = limit === null ? '-' : String(limit);
  const fits = Math.floor(SIGN / (TEXT_SIZE * DIGIT_WIDTH));
  return text.length <= fits ? text : text.slice(0, Math.max(0, fits - 1)) + '...';
}

/** The limit of a row's text: its decimal integer, or null. */
export function readLimit(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function SpeedSign(props: { speedLimit: number | null }) {
  const half = SIGN / 2;
  return (
    <svg data-testid="speed-sign" width={SIGN} height={SIGN} viewBox={`0 0 ${SIGN} ${SIGN}`} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={half} cy={half} r={half} fill={RING} />
      <circle cx={half} cy={half} r={FACE / 2} fill="#ffffff" />
      <text x={half} y={7 + (TEXT_SIZE * LINE_HEIGHT) / 2} dominantBaseline="central" textAnchor="middle" fill={TEXT} fontFamily={FONT} fontWeight={700} fontSize={TEXT_SIZE}>
        {signText(props.speedLimit)}
      </text>
    </svg>
  );
}
