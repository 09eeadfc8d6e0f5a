import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetChannelsForTests } from '../platform/bridge';
import { runBackAction } from '../ui/back-action';
import { pushScreen, resetScreenWorld, type Answer } from '../ui/testing/screen-kit';
import { AlertsWidget } from './alerts/screen/alerts-widget';
import { MessagesWidget } from './messages/screen/messages-widget';

// Screens whose request is slow, stalled or refused: back still leaves the step at once, and an
// answer that comes after the step has gone changes nothing and asks nothing more.

interface Case {
  build: () => ReactNode;
  /** Starts the screen's request; null where the screen asks as it opens. */
  enter: (() => void) | null;
  /** Whether back has left the step that made the request. */
  left: (routes: string[]) => boolean;
}

const home = <button type="button">Home</button>;
const SCREENS: Array<[string, Case]> = [
  // The inbox asks for its messages as it opens; back closes it.
  ['MessagesWidget', { build: () => <MessagesWidget homeButton={home} />, enter: null, left: (routes) => routes.join() === 'menu' }],
  // Alerts ask for a kind's notifications when its tile is tapped; back returns to the kinds.
  [
    'AlertsWidget',
    {
      build: () => <AlertsWidget homeButton={home} />,
      enter: () => fireEvent.click(screen.getByRole('button', { name: /^Speeding( \d+)?$/ })),
      left: () => screen.queryByRole('button', { name: /^Speeding( \d+)?$/ }) !== null && screen.queryByTestId('alerts-loading') === null,
    },
  ],
];

beforeEach(() => {
  resetScreenWorld();
  resetChannelsForTests();
});
afterEach(() => vi.unstubAllGlobals());

describe.each(SCREENS)('%s while its request runs', (name, { build, enter, left }) => {
  it('leaves on back during a stalled request, and the late answer changes nothing', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const errors = vi.spyOn(console, 'error');
    const kit = pushScreen(name, build, () => new Promise<Answer>((resolve) => (release = resolve)));
    await waitFor(() => expect(screen.queryByRole('heading')).not.toBeNull());
    const before = enter === null ? 0 : kit.requests.length;
    if (enter !== null) act(() => enter());
    await waitFor(() => expect(kit.requests.length).toBeGreaterThan(before));
    const asked = kit.requests.length;

    act(() => runBackAction());
    await waitFor(() => expect(left(kit.routeNames())).toBe(true));

    await act(async () => release([200, { results: [], data: {} }]));
    expect(left(kit.routeNames())).toBe(true);
    expect(kit.requests.length).toBe(asked);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', [500, {}] as Answer],
    ['unanswered', null],
  ])('after a %s request still leaves on back', async (_label, answer) => {
    const kit = pushScreen(name, build, () => answer);
    await waitFor(() => expect(screen.queryByRole('heading')).not.toBeNull());
    const before = enter === null ? 0 : kit.requests.length;
    if (enter !== null) act(() => enter());
    await waitFor(() => expect(kit.requests.length).toBeGreaterThan(before));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    act(() => runBackAction());
    await waitFor(() => expect(left(kit.routeNames())).toBe(true));
  });
});
