import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';

// The route stack as it renders: the pages under a pushed one stay as they were.

describe('NavigatorView', () => {
  it('renders a page under a pushed or popped one no more than once, and shows the top page alone', async () => {
    const renders: string[] = [];
    function Page(props: { name: string }) {
      renders.push(props.name);
      return <h1>{props.name}</h1>;
    }
    const navigator = new Navigator({ name: 'home', build: () => <Page name="home" /> });
    render(<NavigatorView navigator={navigator} />);
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(() => <Page name="detail" />);
    });
    act(() => {
      void navigator.push(() => <Page name="second" />);
    });
    act(() => navigator.pop());
    act(() => navigator.pop());
    await pushed;
    expect(renders).toEqual(['home', 'detail', 'second']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
  });
});
