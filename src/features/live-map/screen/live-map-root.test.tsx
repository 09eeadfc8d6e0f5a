import { act, fireEvent, render, screen } from '@testing-library/react';
import { APP, resetAppConfigForTests } from '../../../config';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { NativeCommunicator } from '../../../shell/native-communicator';
import { runBackAction } from '../../../ui';
import type { LivePositionsApiClient } from '../api/live-positions-api-client';
import type { LivePosition } from '../models/live-position';
import { position } from '../testing/screen-fixtures';
import { LiveMapComponent } from './live-map-component';

vi.mock('./tarnwick-map-container', () => ({
  TarnwickMapContainer: (props: { positions: Map<string, LivePosition>; privatePositions: LivePosition[] }) => (
    <div data-testid="container-stand-in">{`${[...props.positions.keys()].join(',')} / ${props.privatePositions.map((p) => p.serviceID).join(',')}`}</div>
  ),
}));

function setup(answer: () => Promise<LivePosition[]>, appBarButton?: React.ReactNode) {
  const client = { getLivePositions: vi.fn(answer) } as unknown as LivePositionsApiClient;
  const navigator = new Navigator({ name: 'live map', build: () => <LiveMapComponent client={client} appBarButton={appBarButton} /> });
  render(<NavigatorView navigator={navigator} />);
  return { client };
}

beforeEach(() => resetAppConfigForTests());

describe('LiveMapRoot', () => {
  it('shows the placeholder map under its veil until the load succeeds, then the container with the drawn and the private vehicles', async () => {
    let resolve: (list: LivePosition[]) => void = () => undefined;
    setup(() => new Promise((r) => (resolve = r)));
    expect(screen.getByTestId('live-map-veil')).toBeInTheDocument();
    await act(async () => resolve([position('1'), position('2', { isPrivate: true }), position('3', { latitude: 0 })]));
    expect(screen.queryByTestId('live-map-veil')).toBeNull();
    expect(screen.getByTestId('container-stand-in')).toHaveTextContent('1 / 2');
  });

  it('a failed load leaves the veil in place', async () => {
    setup(async () => {
      throw new Error('unreadable answer');
    });
    await act(async () => undefined);
    expect(screen.getByTestId('live-map-veil')).toBeInTheDocument();
    expect(screen.queryByTestId('container-stand-in')).toBeNull();
  });

  it.each([
    [true, 'the page closes', 0],
    [false, 'the host is told "Close", by the arrow too', 2],
  ])('full integration %s: the back action — %s', async (full, _what, closes) => {
    APP.FULL_INTEGRATION = full;
    const send = vi.spyOn(NativeCommunicator, 'send').mockImplementation(() => undefined);
    setup(async () => [], full ? <button data-testid="menu-home">home</button> : undefined);
    await act(async () => undefined);
    expect(screen.getByText('Live Map')).toBeInTheDocument();
    expect(screen.queryByTestId('menu-home') !== null).toBe(full);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => runBackAction());
    expect(send.mock.calls.filter((c) => c[0] === 'Close')).toHaveLength(closes);
    for (const call of send.mock.calls) expect(call).toEqual(['Close', '']);
  });
});
