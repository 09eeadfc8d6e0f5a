import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type CSSProperties } from 'react';
import { HexColor } from '../utils/hex-color';

// A form's text field: an optional label above it (size 14, at the left) and an outlined input,
// light grey, red while the field is marked invalid, blue while it has the focus.

/** The keyboard a field asks for. The text stays as typed: no browser check trims it. */
export type Keyboard = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Readonly<Record<Keyboard, { type: string; inputMode: 'text' | 'email' | 'tel' | 'numeric' }>> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
};

export const FIELD_OUTLINE = '#d1d1d1';
export const FIELD_INVALID_OUTLINE = '#ff0000';
export const FIELD_FOCUS_OUTLINE = '#2196f3';

export interface FormTextFieldProps {
  /** Names the field for tests (`data-field`). */
  name: string;
  /** Shown above the field; without one the hint names the field. */
  label?: string | null;
  hint?: string;
  keyboard?: Keyboard;
  /** Visible lines; more than one gives a multi-line field. `Infinity` grows with its text. */
  lines?: number;
  /** A controlled field shows `value`; an uncontrolled one starts with `defaultValue`. */
  value?: string;
  defaultValue?: string;
  invalid: boolean;
  onChange: (text: string) => void;
  onFocus?: () => void;
  /** The field's width; the whole row by default. */
  width?: number;
  textStyle?: CSSProperties;
}

export function FormTextField(props: FormTextFieldProps) {
  const { label, hint, keyboard = 'text', lines = 1, invalid } = props;
  const labelId = useId();
  const outline = HexColor.fromHex(invalid ? FIELD_INVALID_OUTLINE : FIELD_OUTLINE);
  const multiline = lines > 1;
  const { type, inputMode } = KEYBOARDS[keyboard];
  const naming = label ? { 'aria-labelledby': labelId } : { 'aria-label': hint };
  return (
    <div data-field={props.name} style={{ marginBottom: 12 }}>
      {label ? (
        <label id={labelId} style={{ display: 'block', marginBottom: 4, fontSize: 14, textAlign: 'left' }}>
          {label}
        </label>
      ) : null}
      <OutlinedInput
        fullWidth={props.width === undefined}
        size="small"
        type={multiline ? undefined : type}
        multiline={multiline}
        minRows={multiline ? (Number.isFinite(lines) ? lines : 1) : undefined}
        maxRows={multiline && Number.isFinite(lines) ? lines : undefined}
        placeholder={hint}
        value={props.value}
        defaultValue={props.defaultValue}
        onChange={(event) => props.onChange(event.target.value)}
        onFocus={props.onFocus}
        inputProps={{ ...naming, inputMode, 'aria-invalid': invalid, style: props.textStyle }}
        sx={{
          width: props.width,
          backgroundColor: HexColor.fromHex('#ffffff'),
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': { borderColor: outline },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: HexColor.fromHex(FIELD_FOCUS_OUTLINE) },
        }}
      />
    </div>
  );
}
