/*
 * Draws each asset name as inline SVG in a 24 by 24 box. Two helpers give a person or a car figure
 * at a position and scale, and the table combines them into single, group and "all" pictures.
 * `SectionPicture` looks the name up and sizes the result. Most shapes take the surrounding text
 * colour through `currentColor`, while the checkboxes have fixed colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../config';

// The section's pictures, drawn inline under their asset names so that the steps carry no
// image files of their own.

const person = (x: number, y: number, s: number) => (
  <g transform={`translate(${x} ${y}) scale(${s})`}>
    <circle cx="12" cy="7" r="4.5" />
    <path d="M3 22c0-5 4-8.5 9-8.5s9 3.5 9 8.5z" />
  </g>
);

/**
 * The offset is in box units and is not scaled: at x 10.5 and scale 0.55 the right edge, 22, lands
 * at 22.6. The window is a second outline drawn in the opposite direction, so it stays a hole in
 * the body.
 */
const car = (x: number, y: number, s: number) => (
  <g transform={`translate(${x} ${y}) scale(${s})`}>
    <path d="M4 11l2.2-5.2A2 2 0 0 1 8 4.5h8a2 2 0 0 1 1.8 1.3L20 11h1a1 1 0 0 1 1 1v5a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-5a1 1 0 0 1 1-1zm2.4 0h11.2l-1.5-4.5H7.9z" />
    <circle cx="7" cy="18.5" r="2.2" />
    <circle cx="17" cy="18.5" r="2.2" />
  </g>
);

const ring = <circle cx="12" cy="12" r="11" fill="none" stroke="currentColor" strokeWidth="1.4" />;

const PICTURES: Record<string, ReactNode> = {
  'assets/down_chevron.svg': <path d="M5 8l7 7 7-7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  'assets/checkbox-on.svg': (
    <>
      <rect x="2" y="2" width="20" height="20" rx="3" fill={Palette.blue} />
      <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </>
  ),
  'assets/checkbox-off.svg': <rect x="3" y="3" width="18" height="18" rx="3" fill="none" stroke="#8D9599" strokeWidth="2" />,
  'assets/close-icon.svg': <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  'assets/individual_drivers_icon.svg': person(3, 2, 0.8),
  'assets/driver_groups_icon.svg': (
    <>
      {person(0, 4, 0.55)}
      {person(10.5, 4, 0.55)}
      {person(5, 8, 0.6)}
    </>
  ),
  'assets/all_drivers_icon.svg': (
    <>
      {ring}
      {person(6, 5, 0.5)}
    </>
  ),
  'assets/individual_vehicles_icon.svg': car(1, 1, 0.9),
  'assets/vehicle_groups_icon.svg': (
    <>
      {car(0, 0, 0.55)}
      {car(10.5, 0, 0.55)}
      {car(5, 10, 0.6)}
    </>
  ),
  'assets/all_vehicles_icon.svg': (
    <>
      {ring}
      {car(5.5, 5, 0.55)}
    </>
  ),
};

/**
 * An asset name without a table entry gives an empty svg that still takes up its space. The
 * picture is hidden from screen readers, so its surroundings must carry the label.
 */
export function SectionPicture(props: { asset: string; width: number; height?: number; style?: CSSProperties }) {
  return (
    <svg
      data-asset={props.asset}
      aria-hidden="true"
      viewBox="0 0 24 24"
      width={props.width}
      height={props.height ?? props.width}
      fill="currentColor"
      style={{ display: 'block', flexShrink: 0, ...props.style }}
    >
      {PICTURES[props.asset]}
    </svg>
  );
}
