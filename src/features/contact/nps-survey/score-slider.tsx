import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNpsTheme } from './theme';

// A row of equal cells, one a score, each with a round dot; the current score's dot is large.
// Pressing or dragging over the row chooses the cell under the finger.

export interface ScoreSliderProps {
  height?: number;
  /** The starting score; none leaves every dot small. */
  score?: number | null;
  maxScore?: number;
  minScore?: number;
  thumbColor?: string;
  dotColor?: string;
  backgroundColor?: string;
  /** Told each new score once. */
  changed?: (score: number) => void;
  /** The slider's accessible name. */
  label?: string;
}

/**
 * The cell under a horizontal position within a box of the given width split into `cells`
 * equal cells: the position divided by the cell width, truncated toward zero.
 */
export function cellAt(x: number, width: number, cells: number): number {
  return Math.trunc(x / (width / cells));
}

export function ScoreSlider(props: ScoreSliderProps) {
  const { height = 35, maxScore = 10, minScore = 0, changed, label } = props;
  const theme = useNpsTheme();
  const thumbColor = props.thumbColor ?? theme.sliderThumbColor;
  const dotColor = props.dotColor ?? theme.activeTickMarkColor;
  const backgroundColor = props.backgroundColor ?? theme.backgroundColor;
  const cells = maxScore - minScore + 1;

  const [score, setScore] = useState<number | null>(props.score ?? null);
  // The score the last touch chose, ahead of the repaint, so a burst of moves reports each cell once.
  const current = useRef<number | null>(props.score ?? null);
  const pressed = useRef(false);

  const take = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const next = minScore + cellAt(event.clientX - box.left, box.width, cells);
    if (next === current.current || next < minScore || next > maxScore) return;
    current.current = next;
    setScore(next);
    changed?.(next);
  };

  return (
    <div
      role="slider"
      aria-label={label}
      aria-valuemin={minScore}
      aria-valuemax={maxScore}
      aria-valuenow={score ?? undefined}
      data-testid="score-slider"
      onPointerDown={(event) => {
        // The slider owns its gestures: no surrounding view drags with it.
        event.stopPropagation();
        pressed.current = true;
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the moves still arrive while over the slider.
        }
        take(event);
      }}
      onPointerMove={(event) => {
        if (pressed.current) take(event);
      }}
      onPointerUp={() => {
        pressed.current = false;
      }}
      onPointerCancel={() => {
        pressed.current = false;
      }}
      style={{
        height,
        borderRadius: height / 2,
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      {Array.from({ length: cells }, (_, index) => {
        const chosen = minScore + index === score;
        const radius = (chosen ? 0.35 : 0.125) * height;
        return (
          <div key={index} style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
            <span
              data-testid="score-dot"
              data-chosen={chosen ? 'true' : undefined}
              style={{ width: 2 * radius, height: 2 * radius, borderRadius: '50%', background: chosen ? thumbColor : dotColor, flex: '0 0 auto' }}
            />
          </div>
        );
      })}
    </div>
  );
}
