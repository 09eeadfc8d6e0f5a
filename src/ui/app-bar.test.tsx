/*
 * Tests the app bar together with the module's back action, on a real `Navigator` whose first
 * route is a plain home page without a bar. Each test pushes screens through `open`, then goes
 * back either by clicking the bar's arrow or by calling `runBackAction`, which stands for the
 * host's back request. The outcome is read from the handlers' call counts, the number of routes,
 * or the promise of the pushed page. Back actions live in module-level state, so they are reset
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { LocalizationRoot } from '../locale';
import { Navigator, NavigatorView } from '../platform/navigation';
import { NativeCommunicator } from '../platform/bridge/native-communicator';
import { AppBar, type AppBarOptions } from './app-bar';
import { resetBackActionForTests, runBackAction, setBackAction } from './back-action';

let navigator: Navigator;

/**
 * Hands out its rebuild function on every render. Calling that function raises `data-builds`,
 * which lets a test prove that the screen did render again.
 */
function Screen(props: AppBarOptions & { title: string; onRebuild?: (rebuild: () => void) => void }) {
  const [builds, setBuilds] = useState(0);
  props.onRebuild?.(() => setBuilds((n) => n + 1));
  return (
    <div data-testid={`screen-${props.title}`} data-builds={builds}>
      <AppBar {...props} />
    </div>
  );
}

function open(props: AppBarOptions & { title: string; onRebuild?: (rebuild: () => void) => void }): Promise<unknown> {
  // The `!` holds because `act` runs its callback at once, so the promise is assigned before the
  // return.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(() => <Screen {...props} />, { name: props.title });
  });
  return result;
}

function arrowOf(title: string): HTMLElement {
  // `hidden: true` also finds a button that is outside the accessibility tree.
  return within(screen.getByTestId(`screen-${title}`)).getByRole('button', { name: 'Back', hidden: true });
}

beforeEach(() => {
  resetBackActionForTests();
  navigator = new Navigator({ name: '/', build: () => <p>home</p> });
  render(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
});

describe('AppBar', () => {
  it('shows the title, or the title view instead, and the right-hand buttons in order', () => {
    open({ title: 'Trip History', rightBarButtons: [<button key="a">one</button>, <button key="b">two</button>] });
    const bar = screen.getByTestId('app-bar');
    expect(within(bar).getByRole('heading', { name: 'Trip History' })).toBeInTheDocument();
    // The empty text is the back arrow, which holds only a picture; it comes first in the bar.
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'one', 'two']);
    open({ title: 'Step', titleWidget: <span>Step 2 ▾</span> });
    const second = within(screen.getByTestId('screen-Step'));
    expect(second.getByText('Step 2 ▾')).toBeInTheDocument();
    expect(second.queryByRole('heading', { hidden: true })).toBeNull();
  });

  it('with a back function and no widget back action: the arrow closes the page, the host back runs the function', async () => {
    const back = vi.fn();
    const closed = open({ title: 'Contact', backFunction: back });
    act(() => runBackAction());
    expect(back).toHaveBeenCalledTimes(1);
    // Home and the screen: the back function ran, but the page is still open.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(arrowOf('Contact'));
    await expect(closed).resolves.toBe(true);
    // Still one call, from the host's back alone; the arrow closed the page without running the
    // function.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('with the widget back action: the arrow runs the back function', () => {
    const back = vi.fn();
    open({ title: 'Journeys', backFunction: back, useWidgetBackAction: true });
    fireEvent.click(arrowOf('Journeys'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it('without a back function: going back closes the page with true', async () => {
    const closed = open({ title: 'Scanner' });
    act(() => runBackAction());
    await expect(closed).resolves.toBe(true);
  });

  it('on a main screen without a back function: going back sends "Close" to the host', () => {
    // The replacement keeps the message from reaching the bridge while recording its arguments.
    const send = vi.spyOn(NativeCommunicator, 'send').mockImplementation(() => undefined);
    open({ title: 'Alerts', isMainWidget: true, useWidgetBackAction: true });
    act(() => runBackAction());
    expect(send).toHaveBeenCalledWith('Close', '');
    // Going back from a main screen only sends the message; the page itself is not popped.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the back action', () => {
  it('does nothing before any view has set one', () => {
    // The home page has no app bar, so nothing is registered and the default that does nothing
    // runs.
    expect(() => runBackAction()).not.toThrow();
  });

  it("stops running a screen's action once the screen has gone, and runs the one below again", () => {
    const backA = vi.fn();
    const backB = vi.fn();
    open({ title: 'A', backFunction: backA, useWidgetBackAction: true });
    open({ title: 'B', backFunction: backB, useWidgetBackAction: true });
    act(() => runBackAction());
    expect(backB).toHaveBeenCalledTimes(1);

    // Popping B drops its registration at the next lookup. A's is still held for its route, so it
    // applies without A rendering again.
    act(() => void navigator.pop(true));
    act(() => runBackAction());
    expect(backB).toHaveBeenCalledTimes(1);
    expect(backA).toHaveBeenCalledTimes(1);
  });

  it('stays with the screen on top when a screen below rebuilds', () => {
    const backA = vi.fn();
    const backB = vi.fn();
    let rebuildA = () => undefined as void;
    // Each render of A replaces `rebuildA`, so the placeholder is gone once A has opened.
    open({ title: 'A', backFunction: backA, onRebuild: (rebuild) => (rebuildA = rebuild) });
    open({ title: 'B', backFunction: backB });
    // The rebuild makes A register again, later than B. The lookup goes from the top route down,
    // so B still wins despite its older registration.
    act(() => rebuildA());
    // Without this check the test would also pass if A had not rendered again.
    expect(screen.getByTestId('screen-A').dataset.builds).toBe('1');
    act(() => runBackAction());
    expect(backB).toHaveBeenCalledTimes(1);
    expect(backA).not.toHaveBeenCalled();
  });

  it('falls back to the action set without a route (the home) once every screen above has gone', () => {
    const home = vi.fn();
    const backB = vi.fn();
    // No owner is given, so this becomes the base action, used when no route above the first has
    // one.
    setBackAction(home);
    open({ title: 'B', backFunction: backB });
    act(() => runBackAction());
    expect(backB).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();
    // Only the home route is left, and it has no registration of its own, so the lookup ends at
    // the base action.
    act(() => void navigator.pop());
    act(() => runBackAction());
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('takes a later action set without a route while the home is on top', () => {
    const first = vi.fn();
    const later = vi.fn();
    setBackAction(first);
    setBackAction(later);
    // With no screen pushed, the base action is in force, and the second call has replaced the
    // first.
    runBackAction();
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
