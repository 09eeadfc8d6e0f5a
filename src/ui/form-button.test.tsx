import { fireEvent, render, screen } from '@testing-library/react';
import { FormButton } from './form-button';

describe('FormButton', () => {
  it('runs its action when tapped', () => {
    const submit = vi.fn();
    render(<FormButton onPressed={submit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('is inert without an action', () => {
    render(<FormButton />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});
