import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../config';
import { setLogSink } from '../../platform/log';
import { PermissionsManager } from '../../shell/permissions';
import { alertsTileBadge } from '../../features/alerts';
import { messagesTileBadge } from '../../features/messages';
import { AppSection, MainMenuTileWidget, TileColour, TileInfo, TileLocksContext } from '../../ui/tiles';

// The tile as the menus draw it: locked by the permissions manager, the alerts and messages
// tiles with their own badges.
function tile(section: AppSection, onTap = vi.fn(), picture: TileInfo['picture'] = { asset: 'assets/invoices.svg' }) {
  const badge = section === AppSection.alerts ? alertsTileBadge : section === AppSection.messages ? messagesTileBadge : undefined;
  return new TileInfo(onTap, 'Title', picture, TileColour.primary, section, undefined, badge);
}

function MenuLocks(props: { children: ReactNode }) {
  return <TileLocksContext.Provider value={PermissionsManager.instance}>{props.children}</TileLocksContext.Provider>;
}

const renderTile = (ui: ReactElement) => render(ui, { wrapper: MenuLocks });

/** Answers each request by its path; anything else is a 404. */
function serve(answers: Record<string, [number, unknown]>) {
  const fetchMock = vi.fn(async (url: string) => {
    const path = new URL(url).pathname;
    const found = Object.entries(answers).find(([prefix]) => path.startsWith(prefix));
    if (!found) return new Response('{}', { status: 404 });
    const [status, body] = found[1];
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const TOTALS = '/wapi/v1/telematics/notifications/unread/totals/';
const MESSAGES = '/wapi/v1/messages/customer-messages/';

const message = (id: number, isRead: boolean) => ({
  id,
  message_title: 't',
  message_body: 'b',
  scheduled_date: '2021-03-04T10:20:30',
  attachment_location: null,
  is_read: isRead,
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('MainMenuTileWidget', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    PermissionsManager.resetForTests();
    setLogSink(() => undefined);
    APP.APP_URL = 'https://api.test';
    UserConfig.userID = '5';
    UserConfig.customerID = '77';
  });

  it.each([
    ['totals of 2 and 5', [200, { data: { '1': 2, '3': 5 } }], '7'],
    ['totals given with status 201', [201, { data: { '14': 1 } }], '1'],
    ['an answer without "data"', [200, {}], null],
    ['a failed request', [500, { data: { '1': 2 } }], null],
    ['a count that is not an integer', [200, { data: { '1': 'two' } }], null],
  ] as const)('alerts badge for %s', async (_label, answer, shown) => {
    serve({ [TOTALS]: answer as [number, unknown] });
    renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.alerts)} />);
    await settle();
    if (shown === null) expect(screen.queryByTestId('tile-badge')).toBeNull();
    else expect(screen.getByTestId('tile-badge')).toHaveTextContent(shown);
  });

  it('keeps alert totals the answer does not name', async () => {
    APP.NOTIFICATION_TOTALS = { '2': 4 };
    serve({ [TOTALS]: [200, { data: { '1': 1 } }] });
    renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.alerts)} />);
    await settle();
    expect(APP.NOTIFICATION_TOTALS).toEqual({ '1': 1, '2': 4 });
    expect(screen.getByTestId('tile-badge')).toHaveTextContent('5');
  });

  it.each([
    ['three unread of five', [200, { results: [message(1, false), message(2, true), message(3, false), message(4, true), message(5, false)] }], '3'],
    ['status 201', [201, { results: [message(1, false)] }], null],
    ['a failed request', [500, {}], null],
    // One message the reader can't make sense of leaves the others counted.
    ['a message of another shape beside an unread one', [200, { results: [message(1, false), { id: 'x' }] }], '1'],
  ] as const)('messages badge for %s', async (_label, answer, shown) => {
    APP.MESSAGES_BADGE = 9;
    serve({ [MESSAGES]: answer as [number, unknown] });
    const { rerender } = renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.messages)} />);
    await settle();
    rerender(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.messages)} />);
    if (shown === null) expect(screen.queryByTestId('tile-badge')).toBeNull();
    else expect(screen.getByTestId('tile-badge')).toHaveTextContent(shown);
    expect(APP.MESSAGES_BADGE).toBe(shown === null ? 0 : Number(shown));
  });

  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('a given badge of %i shows %s', (badge, shown) => {
    renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.unspecific)} badge={badge} />);
    if (shown === null) expect(screen.queryByTestId('tile-badge')).toBeNull();
    else expect(screen.getByTestId('tile-badge')).toHaveTextContent(shown);
  });

  it('runs its action on a tap while unlocked: at once, or (a menu\'s tile) once the frame that shows it pressed is over', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.unspecific, onTap)} afterPressedFrame />);
      fireEvent.click(screen.getByRole('button', { name: 'Title' }));
      expect(onTap).not.toHaveBeenCalled();
      act(() => vi.advanceTimersToNextFrame());
      act(() => vi.advanceTimersByTime(1));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(typeof onTap.mock.calls[0][0]).toBe('function');
      expect(screen.queryByTestId('tile-padlock')).toBeNull();

      const atOnce = vi.fn();
      renderTile(<MainMenuTileWidget width={150} height={150} info={new TileInfo(atOnce, 'Now', null, TileColour.primary, AppSection.unspecific)} />);
      fireEvent.click(screen.getByRole('button', { name: 'Now' }));
      expect(atOnce).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes one tap at a time: a second tap, on any tile, before the first one ran is dropped', () => {
    vi.useFakeTimers();
    try {
      const first = vi.fn();
      const second = vi.fn();
      renderTile(
        <>
          <MainMenuTileWidget width={150} height={150} info={tile(AppSection.unspecific, first)} afterPressedFrame />
          <MainMenuTileWidget width={150} height={150} info={new TileInfo(second, 'Other', null, TileColour.primary, AppSection.unspecific)} afterPressedFrame />
        </>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Title' }));
      fireEvent.click(screen.getByRole('button', { name: 'Title' }));
      fireEvent.click(screen.getByRole('button', { name: 'Other' }));
      act(() => vi.advanceTimersByTime(100));
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      // A page that draws no frame still runs the tap, and the next tap is taken again.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
      fireEvent.click(screen.getByRole('button', { name: 'Other' }));
      act(() => vi.advanceTimersByTime(99));
      expect(second).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is locked at its first build when its permission name is missing: dimmed, padlock, taps ignored', () => {
    const onTap = vi.fn();
    renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.invoices, onTap)} />);
    const button = screen.getByRole('button', { name: 'Title' });
    expect(button).toHaveAttribute('data-locked', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('tile-padlock')).toBeInTheDocument();
    expect((button.firstElementChild as HTMLElement).style.opacity).toBe('0.5');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stays locked when the permission arrives later', () => {
    const info = tile(AppSection.invoices);
    const { rerender } = renderTile(<MainMenuTileWidget width={150} height={150} info={info} />);
    UserConfig.permissions = ['can_view_invoices'];
    rerender(<MainMenuTileWidget width={150} height={150} info={info} />);
    expect(screen.getByRole('button', { name: 'Title' })).toHaveAttribute('data-locked', 'true');
  });

  it('is locked by a permission refresh and unregisters when it goes', async () => {
    serve({ '/wapi/v1/utilities/urls/': [200, [{ endpoints: ['/api/v4/mobile/drovent/reports/historical/map_data/'], permissions: ['x.can_view_trips'] }]] });
    const onTap = vi.fn();
    const { unmount } = renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.tripHistory, onTap)} />);
    expect(screen.getByRole('button', { name: 'Title' })).toHaveAttribute('data-locked', 'false');
    await act(() => PermissionsManager.instance.refreshPermissions());
    expect(screen.getByRole('button', { name: 'Title' })).toHaveAttribute('data-locked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Title' }));
    expect(onTap).not.toHaveBeenCalled();
    const spy = vi.spyOn(PermissionsManager.instance, 'removeObserver');
    unmount();
    expect(spy).toHaveBeenCalledWith(AppSection.tripHistory, expect.anything());
  });

  it('shows only its title when it has no picture', () => {
    const { container } = renderTile(<MainMenuTileWidget width={150} height={150} info={tile(AppSection.unspecific, vi.fn(), null)} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('Title')).toBeInTheDocument();
  });

  it('draws white tiles with a black title and the others with a white one', () => {
    renderTile(
      <>
        <MainMenuTileWidget width={150} height={150} info={new TileInfo(vi.fn(), 'White', null, TileColour.white, AppSection.unspecific)} />
        <MainMenuTileWidget width={150} height={150} info={new TileInfo(vi.fn(), 'Green', null, TileColour.secondary, AppSection.unspecific)} />
      </>,
    );
    expect(screen.getByText('White').style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('Green').style.color).toBe('rgb(255, 255, 255)');
  });
});
