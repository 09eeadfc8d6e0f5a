/*
 * Drives the picker through its accessible roles, with keys, scrolling and taps, and checks what
 * it reports and announces. renderPicker mounts it inside the localization root, from which the
 * picker's default texts take their language, and returns the onSelect spy. Reports are indices,
 * not values, and carry both columns even when one wheel turned.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationRoot } from '../../locale';
import { NumberPicker, WHEEL_ITEM_HEIGHT, initialIndex, type NumberPickerColumn } from './number-picker';

/**
 * With both columns starting at 1, an index is the value less one: day 31 is index 30 and June is
 * index 5, so the untouched picker stands at [30, 5].
 */
const columns: NumberPickerColumn[] = [
  { name: 'Day', begin: 1, end: 31, initValue: 31 },
  { name: 'Month', begin: 1, end: 12, initValue: 6, label: (m) => ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][m - 1] },
];

function renderPicker(props: { confirmText?: string } = {}) {
  const onSelect = vi.fn();
  render(
    <LocalizationRoot>
      <NumberPicker columns={columns} onSelect={onSelect} onConfirm={() => undefined} onCancel={() => undefined} {...props} />
    </LocalizationRoot>,
  );
  return onSelect;
}

describe('the number picker', () => {
  it('starts each wheel at its value, or the nearest end', () => {
    // 2019 lies 4 from 2023 and 5 from 2024, so the first index wins.
    expect(initialIndex({ name: 'Year', begin: 2023, end: 2024, initValue: 2019 })).toBe(0);
    renderPicker();
    expect(screen.getByRole('spinbutton', { name: 'Month' })).toHaveAttribute('aria-valuetext', 'Jun');
    expect(screen.getByRole('spinbutton', { name: 'Day' })).toHaveAttribute('aria-valuenow', '31');
  });

  // A page is four values, so PageUp takes Day from index 30 to 26. End leaves Day where it
  // already stands, and a wheel that does not change reports nothing; null marks that case.
  it.each([
    ['ArrowDown', 'Month', [30, 6]],
    ['ArrowUp', 'Month', [30, 4]],
    ['Home', 'Month', [30, 0]],
    ['End', 'Day', null],
    ['PageUp', 'Day', [26, 5]],
  ])('turns with %s and reports every column', (key, name, reported) => {
    const onSelect = renderPicker();
    fireEvent.keyDown(screen.getByRole('spinbutton', { name }), { key });
    if (reported) expect(onSelect).toHaveBeenCalledWith(reported);
    else expect(onSelect).not.toHaveBeenCalled();
  });

  it('reports a wheel that scrolled to another value, once', () => {
    const onSelect = renderPicker();
    const month = screen.getByRole('spinbutton', { name: 'Month' });
    // 46 px over a 36 px row is about 1.28, which rounds to index 1, February. The second scroll
    // event settles on the same index and is dropped.
    month.scrollTop = 1 * WHEEL_ITEM_HEIGHT + 10;
    fireEvent.scroll(month);
    fireEvent.scroll(month);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith([30, 1]);
    expect(month).toHaveAttribute('aria-valuetext', 'Feb');
  });

  it('turns to a tapped value', () => {
    const onSelect = renderPicker();
    fireEvent.click(screen.getByText('Mar'));
    expect(onSelect).toHaveBeenCalledWith([30, 2]);
  });

  it('labels its buttons with the date pickers\u2019 texts unless told otherwise', () => {
    renderPicker({ confirmText: 'Done' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  it('is a dialog that takes the focus, cancels on Escape and gives the focus back when it goes', () => {
    const onCancel = vi.fn();
    function Screen(props: { open: boolean }) {
      return (
        <LocalizationRoot>
          <button>Month field</button>
          {props.open ? <NumberPicker columns={columns} onSelect={() => undefined} onConfirm={() => undefined} onCancel={onCancel} /> : null}
        </LocalizationRoot>
      );
    }
    const { rerender } = render(<Screen open={false} />);
    const field = screen.getByRole('button', { name: 'Month field' });
    // The field must hold the focus before the dialog opens, since that is the element the focus
    // trap returns to.
    field.focus();
    rerender(<Screen open />);
    const dialog = screen.getByRole('dialog', { name: 'Select date' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.contains(document.activeElement)).toBe(true);

    // The wheel has no move for Escape, so the key bubbles up to the dialog's own handler.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Day' }), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);

    // Cancelling only calls back; the owner has to take the picker away, and the focus returns on
    // that unmount.
    rerender(<Screen open={false} />);
    expect(document.activeElement).toBe(field);
  });
});
