/*
 * Draws the page on which a survey score is picked and sent, keeping the current score in local
 * state. A change travels from the slider's callback into that state, which repaints the numbers,
 * the end labels and the send button, and then on to the parent. The send callback carries no
 * score, so the parent has to keep the last one it was told.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import type { NpsSelectScorePageTexts } from './models';
import { ScoreSlider } from './score-slider';
import { CloseButton } from './close-button';
import type { NpsTheme } from './theme';

export interface NpsSelectScoreWidgetProps {
  texts: NpsSelectScorePageTexts;
  /** The survey's score when the page opens; none until one is chosen. */
  score: number | null;
  theme: NpsTheme;
  closeLabel: string;
  /** The score is being sent: the send button is busy. */
  sending?: boolean;
  onClose?: () => void;
  onScoreChanged?: (score: number) => void;
  onSend?: () => void;
}

/**
 * Eleven equal columns to match the slider's cells over its default range (10 - 0 + 1 = 11). Both
 * rows split the same width evenly, so each number stands over its dot; changing one range alone
 * would break that.
 */
const SCORES = Array.from({ length: 11 }, (_, score) => score);

/** The score page: the question, the numbers 0 to 10 over the slider, the two end labels and the send button. */
export function NpsSelectScoreWidget(props: NpsSelectScoreWidgetProps) {
  const { texts, theme } = props;
  // The prop only seeds this state on mount, so a later change of it does not move the chosen
  // number.
  const [score, setScore] = useState<number | null>(props.score);
  // The null test is needed because JavaScript compares null as 0, which would light the low label
  // before any choice. A score of 7 or 8 lights neither label.
  const low = score !== null && score >= 0 && score <= 6;
  const high = score === 9 || score === 10;

  return (
    <div data-testid="nps-score-page" style={{ display: 'flex', flexDirection: 'column', gap: 10, color: theme.bodyTextColor }}>
      <CloseButton label={props.closeLabel} color={theme.bodyTextColor} onPressed={props.onClose} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 16 }}>{texts.question}</p>
      <div style={{ display: 'flex' }} aria-hidden="true">
        {SCORES.map((value) => (
          <span
            key={value}
            data-testid="score-number"
            data-chosen={value === score ? 'true' : undefined}
            style={{
              flex: '1 1 0',
              textAlign: 'center',
              fontSize: 14,
              fontWeight: value === score ? 700 : 400,
              color: value === score ? theme.indicatorColor : theme.bodyTextColor,
            }}
          >
            {value}
          </span>
        ))}
      </div>
      <ScoreSlider
        height={35}
        score={score}
        thumbColor={theme.sliderThumbColor}
        dotColor={theme.activeTickMarkColor}
        backgroundColor={theme.backgroundColor}
        label={texts.question}
        changed={(next) => {
          // Repeats need no check here, since the slider reports a score only when it differs from
          // its last one.
          setScore(next);
          props.onScoreChanged?.(next);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
        <span data-testid="nps-low-label" style={{ color: low ? theme.indicatorColor : theme.captionColor }}>
          {texts.lowEndLabel}
        </span>
        <span data-testid="nps-high-label" style={{ color: high ? theme.indicatorColor : theme.captionColor }}>
          {texts.highEndLabel}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 6 }}>
        <Button
          variant="contained"
          loading={props.sending ?? false}
          aria-busy={props.sending || undefined}
          disabled={score === null}
          onClick={props.onSend}
          sx={{ minWidth: 150, height: 45, backgroundColor: theme.buttonColor, color: theme.buttonTextColor }}
        >
          {texts.sendButtonText}
        </Button>
      </div>
    </div>
  );
}
