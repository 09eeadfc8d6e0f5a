import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FadeInWidget } from '../../../ui';
import { HexColor, getColourForSeverity } from '../../../utils';
import { Palette } from '../../../config';

// Score dials: a coloured ring that fills clockwise from the top as the number counts up, the
// company's score as a thin grey inner arc, and the number in the middle. Three painters draw
// them (as SVG): the counting dial, the dial with a play button, and the empty dial of a row
// without a score.

const FONT = 'OpenSans, "Open Sans", sans-serif';
/** The line height of the dial's font, as a share of its size. */
const LINE_HEIGHT = 1.36;
const COMPANY_ARC = '#D3D3D3';
const BUTTON = Palette.blue;
/** The standard red of the no-score overlay and the standard grey of the empty dial. */
const OVERLAY_RED = '#F44336';
const EMPTY_GREY = '#9E9E9E';
/** The wait before the count starts. */
export const COUNT_START_MS = 500;

const REAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A score text read as a real number, or null when it is none ("-", ""). */
export function readScore(score: string): number | null {
  return REAL_NUMBER.test(score) ? Number(score) : null;
}

/** The wait before the next count from v towards the target: the share already counted, in per cent, as milliseconds. */
export function countWait(value: number, target: number): number {
  if (value === 0) return COUNT_START_MS;
  const share = Math.trunc((value / target) * 100);
  return target > 50 ? Math.trunc(share / 2) : share;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The outline of a clockwise arc from the top of the rectangle's ellipse over `value` per cent of it. */
function arcPath(rect: Rect, value: number): string | null {
  if (!(value > 0)) return null;
  const rx = rect.width / 2;
  const ry = rect.height / 2;
  const cx = rect.left + rx;
  const cy = rect.top + ry;
  if (value >= 100) return `M ${cx} ${cy - ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy + ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy - ry}`;
  const angle = -Math.PI / 2 + (value / 100) * 2 * Math.PI;
  const large = value > 50 ? 1 : 0;
  return `M ${cx} ${cy - ry} A ${rx} ${ry} 0 ${large} 1 ${cx + rx * Math.cos(angle)} ${cy + ry * Math.sin(angle)}`;
}

function Arc(props: { rect: Rect; value: number; stroke: number; colour: string; opacity?: number; name: string }) {
  const d = arcPath(props.rect, props.value);
  if (d === null) return null;
  return <path data-arc={props.name} d={d} fill="none" stroke={props.colour} strokeOpacity={props.opacity ?? 1} strokeWidth={props.stroke} />;
}

interface DialSize {
  width: number;
  height: number;
}

const strokeFor = (width: number) => (width >= 40 ? 10 : 3);
const outerRect = (size: DialSize): Rect => ({ left: 0, top: 0, width: size.width, height: size.height });
const innerRect = (size: DialSize, s: number): Rect => ({ left: s + 3, top: s + 3, width: size.width - 2.7 * s, height: size.height - 2.7 * s });

/** The white disc, the full ring in white and faint, the value arc and the company's inner arc. */
function Rings(props: DialSize & { value: number; companyScore: number; colour: string; stroke: number; inner: Rect }) {
  const outer = outerRect(props);
  return (
    <>
      <circle cx={props.width / 2} cy={props.height / 2} r={props.height / 2} fill="#ffffff" />
      <Arc name="base" rect={outer} value={100} stroke={props.stroke} colour="#ffffff" />
      <Arc name="track" rect={outer} value={100} stroke={props.stroke} colour={props.colour} opacity={0.2} />
      <Arc name="value" rect={outer} value={props.value} stroke={props.stroke} colour={props.colour} />
      <Arc name="company" rect={props.inner} value={props.companyScore} stroke={props.stroke} colour={COMPANY_ARC} />
    </>
  );
}

function DialText(props: { text: string; x: number; centreY: number; size: number }) {
  return (
    <text x={props.x} y={props.centreY} textAnchor="middle" dominantBaseline="central" fontFamily={FONT} fontWeight={400} fontSize={props.size} fill="#000000">
      {props.text}
    </text>
  );
}

function Canvas(props: DialSize & { painter: string; children: ReactNode }) {
  return (
    <svg
      data-testid="dial"
      data-painter={props.painter}
      aria-hidden="true"
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      overflow="visible"
      style={{ display: 'block', overflow: 'visible' }}
    >
      {props.children}
    </svg>
  );
}

/** The counting dial: the ring in the colour of the value, the value in the middle. */
export function ProgressDial(props: DialSize & { value: number; companyScore: number }) {
  const s = strokeFor(props.width);
  return (
    <Canvas painter="ProgressDial" {...props}>
      <Rings {...props} colour={getColourForSeverity(props.value)} stroke={s} inner={innerRect(props, s)} />
      <DialText text={String(Math.trunc(props.value))} x={props.width / 2} centreY={props.height / 2} size={0.4 * props.height} />
    </Canvas>
  );
}

/** The dial of an event kind with its play button; `overlay` paints the full red ring. */
export function ProgressDialWithButton(props: DialSize & { value: number; companyScore: number; overlay: boolean }) {
  const s = strokeFor(props.width);
  const colour = props.overlay ? HexColor.fromHex(OVERLAY_RED) : getColourForSeverity(props.value);
  const size = 0.3 * props.height;
  const textHeight = size * LINE_HEIGHT;
  return (
    <Canvas painter="ProgressDialWithButton" {...props}>
      <Rings {...props} value={props.overlay ? 100 : props.value} colour={colour} stroke={s} inner={innerRect(props, s)} />
      <DialText text={String(Math.trunc(props.value))} x={props.width / 2} centreY={(props.height - textHeight) * 0.2 + textHeight / 2} size={size} />
      <g data-testid="dial-button">
        <circle cx={props.height / 2} cy={props.width * 0.72} r={16} fill={BUTTON} fillOpacity={props.value === 100 ? 0.5 : 1} />
        {/* Placed for the button of a 130 by 130 dial. */}
        <path d="M 60 100 L 74 94 L 60 86 Z" fill="#ffffff" />
      </g>
    </Canvas>
  );
}

/** The dial of a row without a score: a grey ring and "-". */
export function EmptyDial(props: DialSize & { companyScore: number }) {
  const grey = HexColor.fromHex(EMPTY_GREY);
  return (
    <Canvas painter="EmptyDial" {...props}>
      <Rings
        {...props}
        value={100}
        colour={grey}
        stroke={10}
        inner={{ left: 13, top: 13, width: props.width - 27, height: props.height - 27 }}
      />
      <DialText text="-" x={props.width / 2} centreY={props.height / 2} size={0.4 * props.height} />
    </Canvas>
  );
}

export interface ProgressDialWidgetProps {
  /** The score; it counts only when it reads as a real number. */
  score: string;
  /** Drawn as the inner arc; 0 draws none. */
  companyScore: number;
  width: number;
  height: number;
  /** Draw the play button. */
  withButton: boolean;
}

/** The painter of a dial showing `value` of its score. */
function Painter(props: ProgressDialWidgetProps & { value: number }) {
  if (readScore(props.score) === null) return <EmptyDial {...props} />;
  if (props.withButton) return <ProgressDialWithButton {...props} overlay={false} />;
  return <ProgressDial {...props} />;
}

/**
 * A score dial. A score above 0 counts up from 0, starting 500 ms after the dial is first shown
 * and slowing as it nears the score. A score that is no number, or 0 on a dial with a button,
 * shows its dial at 0 with the red ring and the button fading in over it.
 */
export function ProgressDialWidget(props: ProgressDialWidgetProps) {
  const [counts] = useState(() => {
    const target = readScore(props.score) ?? 0;
    return target > 0 || !(readScore(props.score) === null || props.withButton);
  });
  return counts ? <CountingDial {...props} /> : <NoScoreDial {...props} />;
}

function CountingDial(props: ProgressDialWidgetProps) {
  const [value, setValue] = useState(0);
  const target = useRef(readScore(props.score) ?? 0);
  useLayoutEffect(() => {
    target.current = readScore(props.score) ?? 0;
  });
  useEffect(() => {
    let shown = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const performUpdate = () => {
      const t = target.current;
      if (shown === 0 ? t > 0 : shown < t) timer = setTimeout(increment, countWait(shown, t));
    };
    const increment = () => {
      if (!live) return;
      shown += 1;
      setValue(shown);
      performUpdate();
    };
    performUpdate();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return <Painter {...props} value={value} />;
}

function NoScoreDial(props: ProgressDialWidgetProps) {
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height }}>
      <Painter {...props} value={0} />
      <FadeInWidget style={{ position: 'absolute', inset: 0 }}>
        <ProgressDialWithButton {...props} value={0} overlay />
      </FadeInWidget>
    </div>
  );
}
