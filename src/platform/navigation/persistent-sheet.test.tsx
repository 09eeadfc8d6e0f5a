/*
 * Runs persistent bottom sheets through a Navigator, first drawn by NavigatorView and then on the
 * navigator alone. Showing a sheet returns a handle, and its closed promise, isOpen and close()
 * are compared with what the page shows. A sheet ends when another replaces it, when its own
 * content closes it, or when its page is popped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorView, useClosePersistentSheet, useRoute } from './navigator-view';

function Sheet(props: { text: string }) {
  const close = useClosePersistentSheet();
  const { route } = useRoute();
  return (
    <button onClick={() => close()} data-route={route?.name}>
      {props.text}
    </button>
  );
}

describe('persistent bottom sheets', () => {
  it('show at the foot of their page, which stays usable, and one replaces the other', async () => {
    const navigator = new Navigator({ name: 'home', build: () => <button>on the page</button> });
    const home = navigator.top as RouteEntry;
    render(<NavigatorView navigator={navigator} />);
    // The handle is assigned inside the act callback, so this already closed stand-by value gives
    // the variable its type and a definite value before then.
    let first = { closed: Promise.resolve(), isOpen: true, close: () => true };
    act(() => {
      first = navigator.showPersistentBottomSheet(home, () => <Sheet text="first" />);
    });
    expect(screen.getByText('first')).toBeVisible();
    const firstClosed = first.closed;
    act(() => void navigator.showPersistentBottomSheet(home, () => <Sheet text="second" />));
    await firstClosed;
    expect(first.isOpen).toBe(false);
    expect(first.close()).toBe(false);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toHaveAttribute('data-route', 'home');
    expect(screen.getByRole('button', { name: 'on the page' })).toBeVisible();

    fireEvent.click(screen.getByText('second'));
    expect(navigator.persistentBottomSheet(home)).toBeUndefined();
    // Closing the sheet leaves the stack at one route, so the close took the sheet and not the
    // page under it.
    expect(navigator.routes).toHaveLength(1);
  });

  it('go with their page, and a page that is not on the stack gets none', async () => {
    const navigator = new Navigator({ name: 'home', build: () => null });
    void navigator.push(() => null, { name: 'section' });
    const section = navigator.top as RouteEntry;
    const sheet = navigator.showPersistentBottomSheet(section, () => null);
    navigator.pop(true);
    await sheet.closed;
    expect(sheet.isOpen).toBe(false);
    // The section was popped above, so the handle for it comes back already closed instead of
    // throwing.
    expect(navigator.showPersistentBottomSheet(section, () => null).isOpen).toBe(false);
  });
});
