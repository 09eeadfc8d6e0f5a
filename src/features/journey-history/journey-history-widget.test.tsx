/*
 * Mounts a page composed from the providers, the state hook and the scaffold, then walks it
 * forward by clicks and backward by back requests. The hooks passed in supply the title, one step
 * title and the back handling, while steps 1 to 3 come from the scaffold's default body. One
 * module-level array records the backs, so the test empties it before it starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../config';
import { setLogSink } from '../../platform/log';
import { resetBackActionForTests, runBackAction } from '../../ui/back-action';
import { pushOverMenu } from '../../ui/testing/screen-kit';
import { JourneyHistoryProviders, JourneyHistoryScaffold, useJourneyHistoryWidgetState } from './journey-history-widget';

// A screen built on the trip history's parts, as the dashcam builds its own: its own title,
// an extra step title, its own back and its own body after the date step.

beforeEach(() => {
  resetAppConfigForTests();
  resetBackActionForTests();
  setLogSink(() => undefined);
  APP.APP_URL = 'https://api.test';
  UserConfig.customerID = '7';
  // The factory builds a new Response per call because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ results: [], summaries: [] }), { status: 200 })));
});
afterEach(() => vi.unstubAllGlobals());

const backs: string[] = [];

function ComposedPage() {
  const widget = useJourneyHistoryWidgetState(
    { serviceId: '', driverId: '' },
    {
      getTitle: () => 'Composed',
      getTitles: (_state, own) => ({ ...own, 4: 'Own Step' }),
      // Reading `widget` inside its own initializer works because the hook calls this closure only
      // on a back request, once the constant is assigned. The step is noted before falling back,
      // so the entry names the step being left.
      backFunction: (journeyHistoryBack) => {
        backs.push(`back at ${widget.state.step}`);
        journeyHistoryBack();
      },
    },
  );
  // Below step 4 this is undefined, and the scaffold's `??` then shows the trip history's own
  // step.
  const own = widget.state.step >= 4 ? <div data-testid="own-step">own step</div> : undefined;
  return <JourneyHistoryScaffold widget={widget} body={own} />;
}

function open() {
  return pushOverMenu('composed', () => (
    <JourneyHistoryProviders serviceId="" driverId="">
      <ComposedPage />
    </JourneyHistoryProviders>
  )).navigator;
}

const appBar = () => within(screen.getAllByTestId('app-bar').at(-1) as HTMLElement);

describe('a screen composed from the trip history\'s parts', () => {
  it('keeps steps 1 to 3 with its own title, back and titles, and shows its own body after them', async () => {
    backs.length = 0;
    const navigator = open();
    expect(appBar().getByRole('heading')).toHaveTextContent('Composed');
    fireEvent.click(screen.getByRole('button', { name: 'All Vehicles' }));
    expect(await screen.findByRole('button', { name: 'Today' })).toBeInTheDocument();
    expect(appBar().getByRole('heading')).toHaveTextContent('Composed');

    // The host's back request runs the screen's own back, which falls back on the trip history's.
    await act(async () => runBackAction());
    // Choosing all vehicles skipped the list of step 2, so one back leads from 3 straight to 1.
    expect(backs).toEqual(['back at 3']);
    expect(await screen.findByRole('button', { name: 'All Vehicles' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'All Vehicles' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    expect(await screen.findByTestId('own-step')).toBeInTheDocument();
    fireEvent.click(appBar().getByRole('button', { name: 'Own Step' }));
    // With all vehicles selected, steps 1 and 2 have empty titles and get no row here.
    expect(within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Date Range']);

    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Date Range' }));
    expect(await screen.findByRole('button', { name: 'Today' })).toBeInTheDocument();
    // The first back goes from step 3 to step 1; the second closes the route, leaving the menu.
    await act(async () => runBackAction());
    await act(async () => runBackAction());
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
  });
});
