/*
 * Shows a Material UI text field whose value lives in a controller outside it: the hook reads the
 * text for display, each edit is written back, and Enter submits what the controller holds.
 */
import TextField from '@mui/material/TextField';
import type { Ref } from 'react';
import { HexColor } from '../../../utils';
import { TextController, useControllerText } from './text-controller';
import { Palette } from '../../../config';

/**
 * A one-line text field bound to a `TextController`. Only the field rebuilds as the user types.
 * The keyboard's submit (Enter) calls `onSubmitted` with the text.
 */
export function ControllerTextField(props: {
  controller: TextController;
  hint?: string;
  /**
   * Not drawn: it only names the field for assistive technology, with `hint` as the fallback.
   */
  label?: string;
  onSubmitted?: (text: string) => void;
  /**
   * Called for the user's edits, not when code sets the controller's text.
   */
  onEdited?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  type?: string;
}) {
  const text = useControllerText(props.controller);
  return (
    <TextField
      variant="standard"
      fullWidth
      value={text}
      placeholder={props.hint}
      type={props.type ?? 'text'}
      inputRef={props.inputRef}
      onChange={(event) => {
        // Written before `onEdited` runs, so a callback that reads the controller sees the new
        // text.
        props.controller.text = event.target.value;
        props.onEdited?.(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        // Keeps Enter from also submitting a form around the field.
        event.preventDefault();
        props.onSubmitted?.(props.controller.text);
      }}
      slotProps={{ htmlInput: { 'aria-label': props.label ?? props.hint, enterKeyHint: props.onSubmitted ? 'go' : undefined } }}
      sx={{ '& .MuiInputBase-input': { fontSize: 14, color: HexColor.fromHex(Palette.text) } }}
    />
  );
}
