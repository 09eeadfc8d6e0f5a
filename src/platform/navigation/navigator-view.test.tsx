/*
 * Counts how often the first route's builder runs as the navigator's stack changes and as its
 * owner renders again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';

describe('NavigatorView', () => {
  it('builds the routes below again after a pop and when its owner builds again, not on a push or a snack bar', () => {
    let homeBuilds = 0;
    const navigator = new Navigator({
      name: '/',
      build: () => {
        homeBuilds += 1;
        return <p>home {homeBuilds}</p>;
      },
    });
    const { rerender } = render(<NavigatorView navigator={navigator} />);
    expect(homeBuilds).toBe(1);

    // A push's promise settles only when that route is popped, so it is dropped, not awaited.
    act(() => void navigator.push(() => <p>first screen</p>));
    act(() => void navigator.push(() => <p>second screen</p>));
    act(() => navigator.showSnackBar('saved'));
    expect(homeBuilds).toBe(1);
    expect(screen.getByText('second screen')).toBeInTheDocument();

    // The pop moves `removals` from 0 to 1, which gets past the memo on every remaining route, so
    // home builds again although the first screen still covers it.
    act(() => void navigator.pop());
    expect(homeBuilds).toBe(2);
    expect(screen.getByText('first screen')).toBeInTheDocument();

    // A host call that rebuilds the application builds every route anew, each from its own builder.
    rerender(<NavigatorView navigator={navigator} />);
    expect(homeBuilds).toBe(3);
    expect(screen.getByText('home 3')).toBeInTheDocument();
  });
});
