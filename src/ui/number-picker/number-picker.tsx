import Button from '@mui/material/Button';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { PickerLocalization } from '../picker-localization';

// A picker of whole-number columns turned like wheels: each column scrolls and snaps to one
// value at its centre, and every change of any column reports the selected index of each
// column. A column takes the keyboard as a spin button does (arrows, Page Up and Down, Home and
// End), and a tap on a value turns the wheel to it. The picker is a dialog: it takes the focus
// when it opens, keeps Tab inside, cancels on Escape and gives the focus back when it goes.

export interface NumberPickerColumn {
  /** The column's accessible name ("Month", "Year"). */
  name: string;
  /** The first and last value, both offered. */
  begin: number;
  end: number;
  /** The value shown at the start; outside the column it gives the nearer end. */
  initValue: number;
  /** The step between values (1 when not given). */
  jump?: number;
  /** The text shown for a value (its decimal form when not given). */
  label?: (value: number) => string;
}

/** The values a column offers, in order. */
export function numberColumnValues(column: NumberPickerColumn): number[] {
  const jump = Math.max(1, Math.abs(column.jump ?? 1));
  const values: number[] = [];
  for (let value = column.begin; value <= column.end; value += jump) values.push(value);
  return values;
}

/** The index a column starts at: its initial value, or the value nearest to it. */
export function initialIndex(column: NumberPickerColumn): number {
  const values = numberColumnValues(column);
  let best = 0;
  values.forEach((value, index) => {
    if (Math.abs(value - column.initValue) < Math.abs(values[best] - column.initValue)) best = index;
  });
  return best;
}

export const WHEEL_ITEM_HEIGHT = 36;
const VISIBLE_ITEMS = 5;
const PAD_ITEMS = (VISIBLE_ITEMS - 1) / 2;

const clamp = (index: number, count: number) => Math.min(count - 1, Math.max(0, index));

function WheelColumn(props: { column: NumberPickerColumn; onChange: (index: number) => void }) {
  const { column } = props;
  const values = numberColumnValues(column);
  const label = column.label ?? ((value: number) => String(value));
  const [selected, setSelected] = useState(() => initialIndex(column));
  const selectedRef = useRef(selected);
  const wheel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = selectedRef.current * WHEEL_ITEM_HEIGHT;
  }, []);

  const settle = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    props.onChange(index);
  };

  const turnTo = (index: number) => {
    const next = clamp(index, values.length);
    settle(next);
    if (wheel.current) wheel.current.scrollTop = next * WHEEL_ITEM_HEIGHT;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: selected + 1,
      ArrowUp: selected - 1,
      PageDown: selected + PAD_ITEMS * 2,
      PageUp: selected - PAD_ITEMS * 2,
      Home: 0,
      End: values.length - 1,
    };
    if (!(event.key in moves)) return;
    event.preventDefault();
    turnTo(moves[event.key]);
  };

  return (
    <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0 }}>
      <div
        ref={wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={column.name}
        aria-valuemin={values[0]}
        aria-valuemax={values[values.length - 1]}
        aria-valuenow={values[selected]}
        aria-valuetext={label(values[selected])}
        data-testid="wheel-column"
        onKeyDown={onKeyDown}
        onScroll={(event) => settle(clamp(Math.round(event.currentTarget.scrollTop / WHEEL_ITEM_HEIGHT), values.length))}
        style={{
          height: WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          outlineOffset: -2,
        }}
      >
        <div style={{ paddingTop: WHEEL_ITEM_HEIGHT * PAD_ITEMS, paddingBottom: WHEEL_ITEM_HEIGHT * PAD_ITEMS }}>
          {values.map((value, index) => (
            <div
              key={value}
              aria-hidden
              data-value={value}
              onClick={() => turnTo(index)}
              style={{
                height: WHEEL_ITEM_HEIGHT,
                lineHeight: `${WHEEL_ITEM_HEIGHT}px`,
                scrollSnapAlign: 'center',
                textAlign: 'center',
                fontSize: 18,
                cursor: 'pointer',
                color: index === selected ? '#000000' : '#8D9599',
                fontWeight: index === selected ? 600 : 400,
                userSelect: 'none',
              }}
            >
              {label(value)}
            </div>
          ))}
        </div>
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: WHEEL_ITEM_HEIGHT * PAD_ITEMS,
          height: WHEEL_ITEM_HEIGHT,
          borderTop: '1px solid #c8c8c8',
          borderBottom: '1px solid #c8c8c8',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export interface NumberPickerProps {
  columns: NumberPickerColumn[];
  /** Every change of any column, with the selected index of each column. */
  onSelect(indices: number[]): void;
  onConfirm(): void;
  onCancel(): void;
  /** The buttons' texts; by default the date pickers' own for the current language. */
  confirmText?: string;
  cancelText?: string;
  /** The dialog's accessible name; by default the date pickers' own title ("Select date"). */
  label?: string;
}

/** The picker: cancel and confirm above the wheels. */
export function NumberPicker(props: NumberPickerProps) {
  return (
    <PickerLocalization>
      <NumberPickerBody {...props} />
    </PickerLocalization>
  );
}

function NumberPickerBody(props: NumberPickerProps) {
  const translations = usePickerTranslations();
  const indices = useRef<number[]>(props.columns.map(initialIndex));
  return (
    <FocusTrap open>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={props.label ?? translations.datePickerToolbarTitle}
        tabIndex={-1}
        data-testid="number-picker"
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          props.onCancel();
        }}
        style={{ background: '#ffffff', paddingBottom: 8, outline: 'none' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '1px solid #e2e2e2', padding: '0 4px' }}>
          <Button onClick={props.onCancel}>{props.cancelText ?? translations.cancelButtonLabel}</Button>
          <Button onClick={props.onConfirm}>{props.confirmText ?? translations.okButtonLabel}</Button>
        </div>
        <div style={{ display: 'flex', padding: '0 8px' }}>
          {props.columns.map((column, columnIndex) => (
            <WheelColumn
              key={column.name}
              column={column}
              onChange={(index) => {
                indices.current = indices.current.map((old, i) => (i === columnIndex ? index : old));
                props.onSelect([...indices.current]);
              }}
            />
          ))}
        </div>
      </div>
    </FocusTrap>
  );
}
