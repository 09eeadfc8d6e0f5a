import { useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useNpsTheme } from './theme';

// A row of equal cells, one a score, each with a round dot; the current score's dot is large.
// Pressing or dragging over the row chooses the cell under the finger; from the keyboard the
// arrows move the score by one, Home and End to the ends.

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

/**
 * The score a key moves to: the arrows one up or down (the first press with no score chooses
 * the lowest), Home and End the ends; null for any other key.
 */
export function keyedScore(key: string, score: number | null, minScore: number, maxScore: number): number | null {
  const clamp = (value: number) => Math.min(maxScore, Math.max(minScore, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return score === null ? minScore : clamp(score + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return score === null ? minScore : clamp(score - 1);
    case 'Home':
      return minScore;
    case 'End':
      return maxScore;
    default:
      return null;
  }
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

  const choose = (next: number) => {
    if (next === current.current || next < minScore || next > maxScore) return;
    current.current = next;
    setScore(next);
    changed?.(next);
  };

  const take = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    choose(minScore + cellAt(event.clientX - box.left, box.width, cells));
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const next = keyedScore(event.key, current.current, minScore, maxScore);
    if (next === null) return;
    event.preventDefault();
    choose(next);
  };

  return (
    <div
      role="slider"
      aria-label={label}
      aria-valuemin={minScore}
      aria-valuemax={maxScore}
      aria-valuenow={score ?? undefined}
      aria-valuetext={score === null ? undefined : String(score)}
      tabIndex={0}
      onKeyDown={onKeyDown}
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
