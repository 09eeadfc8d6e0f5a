/*
 * Renders the fading wrapper under a fake clock that the tests move by hand, so the switch from
 * transparent to opaque is checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { FadeInWidget } from './fade-in-widget';

describe('FadeInWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays transparent for 200 ms, then fades in over 500 ms and keeps that with a new child', () => {
    const { rerender } = render(
      <FadeInWidget>
        <p>tiles</p>
      </FadeInWidget>,
    );
    const fade = screen.getByTestId('fade-in');
    expect(fade).toHaveStyle({ opacity: '0' });
    act(() => vi.advanceTimersByTime(199));
    expect(fade).toHaveStyle({ opacity: '0' });
    // 199 + 1 reaches the 200 ms delay exactly. Advancing inside `act` lets the timer's state
    // change reach the element before it is checked.
    act(() => vi.advanceTimersByTime(1));
    expect(fade).toHaveStyle({ opacity: '1', transition: 'opacity 500ms' });

    rerender(
      <FadeInWidget>
        <p>other tiles</p>
      </FadeInWidget>,
    );
    expect(screen.getByTestId('fade-in')).toHaveStyle({ opacity: '1' });
    expect(screen.getByText('other tiles')).toBeInTheDocument();
  });

  it('leaves no timer behind when it goes before the delay', () => {
    const { unmount } = render(<FadeInWidget>x</FadeInWidget>);
    unmount();
    // The effect's cleanup cancels the pending timeout on unmount; the count covers only timers
    // created on the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});
