/*
 * Renders the survey's feedback step from texts, colours and callbacks that its parent supplies.
 * The text field keeps its own content and reports each edit upwards, while closing, editing the
 * score and finishing are left wholly to the parent. A ref to the text area lets the surrounding
 * box take focus away from it.
 */
import Button from '@mui/material/Button';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useRef } from 'react';
import { PromoterType, type NpsFeedbackPageTexts } from './models';
import { CloseButton } from './close-button';
import type { NpsTheme } from './theme';

export interface NpsFeedbackWidgetProps {
  texts: NpsFeedbackPageTexts;
  promoterType: PromoterType;
  /**
   * Read only when the field mounts, as its default value; a later change of this prop does not
   * replace what the field shows.
   */
  feedback: string;
  theme: NpsTheme;
  closeLabel: string;
  onClose?: () => void;
  /**
   * Receives the whole text on each edit, not just the part that changed.
   */
  onFeedbackChanged?: (text: string) => void;
  onEditScore?: () => void;
  onDone?: () => void;
}

/** The feedback page: a title and a three-line field that suit the score, then Edit Score and Done. */
export function NpsFeedbackWidget(props: NpsFeedbackWidgetProps) {
  const { texts, theme, promoterType } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const title = promoterType === PromoterType.detractor ? texts.detractorTitle : texts.promoterTitle;
  const hint = promoterType === PromoterType.promoter ? texts.promoterHint : texts.passiveHint;

  return (
    <div
      data-testid="nps-feedback-page"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, color: theme.bodyTextColor }}
      // A tap outside the field puts the keyboard away.
      onClick={(event) => {
        // Clicks on the buttons bubble up to here too, so pressing Done runs onDone first and then
        // blurs the field. A click on the text area itself is excluded, or it could never keep
        // focus.
        if (field.current && event.target !== field.current) field.current.blur();
      }}
    >
      <CloseButton label={props.closeLabel} color={theme.bodyTextColor} onPressed={props.onClose} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>{title}</p>
      <OutlinedInput
        multiline
        rows={3}
        defaultValue={props.feedback}
        placeholder={hint}
        inputRef={field}
        inputProps={{ 'aria-label': hint }}
        onChange={(event) => props.onFeedbackChanged?.(event.target.value)}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button onClick={props.onEditScore} sx={{ color: theme.indicatorColor }}>
          {texts.editScoreButtonText}
        </Button>
        <Button variant="contained" onClick={props.onDone} sx={{ backgroundColor: theme.buttonColor, color: theme.buttonTextColor }}>
          {texts.doneButtonText}
        </Button>
      </div>
    </div>
  );
}
