/*
 * Follows document.activeElement while pages are pushed, popped and changed in a rendered
 * NavigatorView. Home pushes Detail pages, and RouteFocus is expected to remember the opener,
 * focus the new heading and return the focus on pop. Changes inside a page reach it through a
 * MutationObserver, so those tests let pending microtasks run before they look. The last cases
 * call takeFocusAway directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, useNavigator } from './navigator-view';
import { takeFocusAway } from './route-focus';

// The focus as a keyboard user follows it through pages pushed and popped.

function Detail(props: { title: string; headingAfterMs?: number }) {
  // Without a delay the heading is there from the first render; with one, "loading" stands in its
  // place until the timer fires.
  const [ready, setReady] = useState(props.headingAfterMs === undefined);
  const [stepOne, setStepOne] = useState(true);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), props.headingAfterMs);
    return () => clearTimeout(timer);
  }, [ready, props.headingAfterMs]);
  return (
    <div>
      {ready ? <h1 data-screen-heading="">{props.title}</h1> : <p>loading</p>}
      {stepOne ? (
        <button key="one" onClick={() => setStepOne(false)}>
          Next step
        </button>
      ) : (
        <button key="two">Step two</button>
      )}
    </div>
  );
}

function Home(props: { keepOpener: boolean }) {
  const navigator = useNavigator();
  const [openerShown, setOpenerShown] = useState(true);
  return (
    <div>
      <h1>Home</h1>
      {openerShown ? (
        <button
          onClick={() => {
            // Once the opener is unmounted it is no longer connected, so canTakeFocusBack refuses
            // it on pop and the Home heading is focused instead.
            if (!props.keepOpener) setOpenerShown(false);
            void navigator.push(() => <Detail title="Detail" />);
          }}
        >
          Open
        </button>
      ) : null}
      <button onClick={() => void navigator.push(() => <Detail title="Later" headingAfterMs={50} />)}>Open later</button>
    </div>
  );
}

function mount(keepOpener = true): Navigator {
  const navigator = new Navigator({ name: '/', build: () => <Home keepOpener={keepOpener} /> });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * With hidden set, the query also matches headings outside the accessibility tree, so it checks
 * role and name, not whether the page is exposed.
 */
const heading = (name: string) => screen.getByRole('heading', { name, hidden: true });

describe('the focus across route changes', () => {
  it.each([
    { case: 'the opener is still there', keepOpener: true, back: () => screen.getByRole('button', { name: 'Open', hidden: true }) },
    { case: 'the opener has gone', keepOpener: false, back: () => heading('Home') },
  ])('moves to the new page heading on push and back on pop: $case', ({ keepOpener, back }) => {
    const navigator = mount(keepOpener);
    const opener = screen.getByRole('button', { name: 'Open' });
    // fireEvent.click does not move the focus as a real click does, so the opener must be focused
    // by hand to be remembered.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(heading('Detail'));
    // An h1 cannot take the focus without a tabindex; -1 allows it from code and keeps the heading
    // out of the tab order.
    expect(heading('Detail')).toHaveAttribute('tabindex', '-1');

    act(() => void navigator.pop());
    expect(document.activeElement).toBe(back());
  });

  it('gives the heading the focus of a control that left the page on top', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const next = screen.getByRole('button', { name: 'Next step', hidden: true });
    next.focus();
    // The two step buttons have different keys, so React removes the focused one instead of
    // reusing its element, and recover() finds the last focused control disconnected.
    fireEvent.click(next);
    // The observer of the page's changes runs after them.
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(heading('Detail'));
  });

  it('focuses a heading drawn after the page was pushed, once it comes', async () => {
    mount();
    const opener = screen.getByRole('button', { name: 'Open later' });
    opener.focus();
    // No heading exists at the push, so the route stays in awaitingHeading until the h1 is
    // inserted about 50 ms later.
    fireEvent.click(opener);
    await screen.findByRole('heading', { name: 'Later', hidden: true });
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(heading('Later'));
  });

  it('leaves the focus alone when a page is shown at the start', () => {
    mount();
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    { case: 'on a screen with a heading', heading: true },
    { case: 'on a screen without one', heading: false },
  ])('takes the focus away from a field to the heading $case', ({ heading }) => {
    const navigator = new Navigator({
      name: '/',
      build: () => (
        <div>
          {heading ? <h1>Form</h1> : null}
          <input aria-label="Name" />
        </div>
      ),
    });
    render(<NavigatorView navigator={navigator} />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    field.focus();
    takeFocusAway();
    // The case's heading flag shadows the heading() helper here, hence the direct query. Without
    // an h1, takeFocusAway blurs the field and the body becomes active.
    expect(document.activeElement).toBe(heading ? screen.getByRole('heading', { name: 'Form' }) : document.body);
  });
});
