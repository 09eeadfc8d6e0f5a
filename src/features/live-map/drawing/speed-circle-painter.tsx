import { HexColor } from '../../../utils';
import { Palette } from '../../../config';

// The speed of a moving vehicle in a ring: the number over its unit. Speeds arrive in miles per
// hour; a kilometres customer sees them converted. The unit is written the same in every language.

const DIAMETER = 43;
const SPEED_TEXT_SIZE = 17;
const UNIT_TEXT_SIZE = 11;
const UNIT_TEXT_TOP = 22;
const TEXT_COLOUR = Palette.text;
const FONT = 'OpenSans, "Open Sans", sans-serif';

/** The number shown for a speed in miles per hour. */
export function displayedSpeed(milesPerHour: boolean, speed: number): number {
  return milesPerHour ? Math.trunc(speed) : Math.round(speed * 1.60934);
}

export function SpeedCirclePainter(props: { milesPerHour: boolean; speed: number }) {
  const centre = DIAMETER / 2;
  const text = (content: string, size: number, top: number) => (
    <text
      x={centre}
      y={top}
      textAnchor="middle"
      dominantBaseline="hanging"
      fontFamily={FONT}
      fontSize={size}
      fill={HexColor.fromHex(TEXT_COLOUR)}
    >
      {content}
    </text>
  );
  return (
    <svg data-testid="speed-circle" overflow="hidden" width={DIAMETER} height={DIAMETER} viewBox={`0 0 ${DIAMETER} ${DIAMETER}`} aria-hidden>
      <circle cx={centre} cy={centre} r={DIAMETER / 2} fill={HexColor.fromHex('#d1d1d1')} />
      <circle cx={centre} cy={centre} r={(DIAMETER - 2) / 2} fill={HexColor.fromHex('#ffffff')} />
      {text(String(displayedSpeed(props.milesPerHour, props.speed)), SPEED_TEXT_SIZE, 3)}
      {text(props.milesPerHour ? 'MPH' : 'KMH', UNIT_TEXT_SIZE, UNIT_TEXT_TOP)}
    </svg>
  );
}
