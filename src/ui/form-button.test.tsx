/*
 * Checks the submit button in its three states: ready, busy and without an action. It is looked up
 * by its `aria-label`, so the same query finds it whether it shows the picture or the progress
 * ring.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FormButton } from './form-button';

describe('FormButton', () => {
  it('runs its action when tapped', () => {
    const submit = vi.fn();
    render(<FormButton onPressed={submit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('while busy is disabled, says so and shows a progress ring instead of its picture', () => {
    const submit = vi.fn();
    const { rerender } = render(<FormButton onPressed={submit} busy />);
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(button);
    // Compared as one array, so a failure shows all three values together: no call, marked busy,
    // no picture.
    expect([submit.mock.calls.length, button.getAttribute('aria-busy'), button.querySelector('img')]).toEqual([0, 'true', null]);
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(<FormButton onPressed={submit} busy={false} />);
    // Once idle, the attribute has to be gone altogether, not merely set to 'false'.
    expect([button.hasAttribute('aria-busy'), screen.queryByRole('progressbar')]).toEqual([false, null]);
    expect(button).toBeEnabled();
  });

  // The busy props are spread after `disabled`, so while not busy they must not set `disabled` to
  // false, or a button without an action would become clickable.
  it('is inert without an action', () => {
    render(<FormButton />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});
