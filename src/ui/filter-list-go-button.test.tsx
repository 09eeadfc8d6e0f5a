/*
 * Checks that the button consults the selection twice: at render, for its colour and
 * `aria-disabled`, and again in the click handler, to decide whether the action runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FilterListGoButton } from './filter-list-go-button';

/**
 * Reads the computed colour because the button sets it through `sx`, which ends up in a stylesheet
 * rule and not in the inline style.
 */
function backgroundOf(element: HTMLElement): string {
  return getComputedStyle(element).backgroundColor;
}

describe('FilterListGoButton', () => {
  it('is pale and ignores taps while nothing is selected; strong and active once the parent rebuilds with a selection', () => {
    const go = vi.fn();
    const rows = [{ selected: false }, { selected: false }];
    const { rerender } = render(<FilterListGoButton onPressed={go} list={rows} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    const pale = backgroundOf(button);
    // `aria-disabled` alone does not block clicks, so this one reaches the handler and the
    // selection check there holds it back.
    fireEvent.click(button);
    expect(go).not.toHaveBeenCalled();

    rows[1] = { selected: true };
    rerender(<FilterListGoButton onPressed={go} list={[...rows]} />);
    expect(button).toHaveAttribute('aria-disabled', 'false');
    expect(backgroundOf(button)).not.toBe(pale);
    fireEvent.click(button);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('judges the selection at the moment of the tap', () => {
    const go = vi.fn();
    const row = { selected: true };
    render(<FilterListGoButton onPressed={go} list={[row]} />);
    // Changes the row in place without a new render, so the button still looks active; only
    // reading the list again at the click can refuse the tap.
    row.selected = false;
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(go).not.toHaveBeenCalled();
  });

  it('is pale for an empty list', () => {
    render(<FilterListGoButton onPressed={vi.fn()} list={[]} />);
    // `some` gives false for an empty array, so no rows counts as nothing selected.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('aria-disabled', 'true');
  });
});
