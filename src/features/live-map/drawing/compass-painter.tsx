import { HexColor } from '../../../utils';

// The selection panel's compass: a thin ring with a dark needle pointing the vehicle's way and
// a hollow one behind it. The needle's points are laid out for the panel's 43-pixel icon.

const DARK = '#666666';
const LIGHT = '#d1d1d1';
const WHITE = '#ffffff';

function points(list: Array<[number, number]>): string {
  return list.map(([x, y]) => `${x},${y}`).join(' ');
}

export function CompassPainter(props: { heading: number; size?: number }) {
  const size = props.size ?? 43;
  const centre = size / 2;
  const heading = Number.isFinite(props.heading) ? props.heading : 0;
  return (
    <svg data-testid="compass" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <g data-testid="compass-needles" transform={`rotate(${heading} ${centre} ${centre})`}>
        <circle cx={centre} cy={centre} r={size / 2} fill={HexColor.fromHex(LIGHT)} />
        <circle cx={centre} cy={centre} r={(size - 2) / 2} fill={HexColor.fromHex(WHITE)} />
        <polygon data-testid="compass-north" points={points([[21.5, 6], [15, 21.5], [28, 21.5]])} fill={HexColor.fromHex(DARK)} />
        <polygon points={points([[21.5, 37], [15, 21.5], [28, 21.5]])} fill={HexColor.fromHex(LIGHT)} />
        <polygon points={points([[21.5, 35], [16, 21.5], [27, 21.5]])} fill={HexColor.fromHex(WHITE)} />
      </g>
    </svg>
  );
}
