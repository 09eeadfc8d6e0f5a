/*
 * Opens the street-view screen in a real navigator and records the messages it posts to the host,
 * which draws the actual view. The tests follow that view through its life: shown with a position
 * and a rectangle, moved when the rectangle changes, removed when the screen closes or is covered.
 * Layout is faked through the shared `box`, which a test reassigns to move the view.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationRoot } from '../../../locale';
import { resetChannelsForTests, setTransportForTests } from '../../../platform/bridge';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { resetBackActionForTests, runBackAction } from '../../../ui/back-action';
import { openLiveMapStreetView } from './live-map-street-view';

interface Posted {
  method: string;
  argument: { viewId: number; position?: string; rect?: { x: number; y: number; width: number; height: number } };
}

let posted: Posted[];
let navigator: Navigator;
let box = { left: 0, top: 56, width: 390, height: 724 };

beforeEach(() => {
  posted = [];
  setTransportForTests((envelope) => posted.push(envelope as unknown as Posted));
  resetBackActionForTests();
  box = { left: 0, top: 56, width: 390, height: 724 };
  // The test DOM computes no layout, so every element reports `box`. It is read at each call,
  // which lets a later assignment take effect without a new mock.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => ({}) }) as DOMRect,
  );
  navigator = new Navigator({ name: '/', build: () => <p>live map</p> });
  render(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
});

afterEach(() => {
  cleanup();
  resetChannelsForTests();
});

function open(latitude: number, longitude: number): Promise<unknown> {
  // `act` runs its callback at once, so the promise is assigned before the return. It settles only
  // when the screen closes.
  let closed!: Promise<unknown>;
  act(() => {
    closed = openLiveMapStreetView(navigator, { latitude, longitude });
  });
  return closed;
}

const methods = () => posted.map((p) => p.method);

describe('the street-view screen', () => {
  // Whole degrees keep a decimal in the text: 52 is sent as "52.0", not "52".
  it.each([
    [51.5, -0.1278, '51.5,-0.1278'],
    [52, 13, '52.0,13.0'],
  ])('asks the host to show its view for (%s, %s) as "%s" over the view\'s rectangle', (latitude, longitude, text) => {
    open(latitude, longitude);
    expect(screen.getByRole('heading', { name: 'Street View' })).toBeInTheDocument();
    expect(posted).toEqual([{ id: 1, channel: 'fenmor.solutions.telematics/token', method: 'StreetView.show', argument: { viewId: expect.any(Number), position: text, rect: { x: 0, y: 56, width: 390, height: 724 } } }]);
  });

  it('removes the view when the screen closes by its arrow or by the host\'s back request', async () => {
    const closed = open(51.5, -0.1278);
    const viewId = posted[0].argument.viewId;
    act(() => runBackAction());
    expect(await closed).toBe(true);
    expect(posted.map((p) => [p.method, p.argument.viewId])).toEqual([
      ['StreetView.show', viewId],
      ['StreetView.remove', viewId],
    ]);

    open(51.5, -0.1278);
    // The last Back button in document order is taken, in case more than one is present.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(methods()).toEqual(['StreetView.show', 'StreetView.remove', 'StreetView.show', 'StreetView.remove']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('follows its rectangle when the window resizes or a container scrolls, and only when it changed', () => {
    open(51.5, -0.1278);
    const viewId = posted[0].argument.viewId;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // The resize left `box` as it was, so the measured rectangle is equal and nothing new is
    // posted.
    expect(methods()).toEqual(['StreetView.show']);
    box = { left: 0, top: 20, width: 390, height: 500 };
    act(() => {
      // A scroll event made this way does not bubble, so a listener further up hears it only in
      // the capture phase.
      screen.getByTestId('street-view').dispatchEvent(new Event('scroll'));
    });
    expect(posted[1]).toMatchObject({ method: 'StreetView.move', argument: { viewId, rect: { x: 0, y: 20, width: 390, height: 500 } } });
    // A move carries just the view's id and rectangle. Leaving the position out means the host is
    // not told to load the place again.
    expect(posted[1].argument.position).toBeUndefined();
  });

  it('takes its view away while another screen covers it and brings it back on return', () => {
    open(51.5, -0.1278);
    act(() => {
      void navigator.push(() => <p>over it</p>, { name: 'other' });
    });
    // The covered screen stays on the navigator's stack, but its view is removed. Returning posts
    // a full show with the position, not a move.
    expect(methods()).toEqual(['StreetView.show', 'StreetView.remove']);
    act(() => {
      navigator.pop();
    });
    expect(methods()).toEqual(['StreetView.show', 'StreetView.remove', 'StreetView.show']);
    expect(posted[2].argument.position).toBe('51.5,-0.1278');
  });
});
