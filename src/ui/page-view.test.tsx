/*
 * Plays a swipe as pointer down, move and up, then checks which page is on show and what can still
 * be reached. Pager owns the page number, as PageView only requests a page and waits for the new
 * prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageView } from './page-view';

function Pager(props: { onTap: () => void }) {
  const [page, setPage] = useState(0);
  const pages = [<button key="a" onClick={props.onTap}>Tile</button>, <p key="b">Second</p>];
  return <PageView testId="pager" page={page} pages={pages} onPageChanged={() => undefined} onRequestPage={setPage} />;
}

describe('PageView', () => {
  it('turns the page on a sideways swipe, and the tap that ends the swipe reaches nothing on the page', () => {
    const onTap = vi.fn();
    render(<Pager onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'Tile' });
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The finger moves 100 px left and 2 px down, so it counts as sideways, and leftward asks for
    // the next page. A box without layout has width 0, taken as 1, so the 20% threshold is passed.
    fireEvent.pointerDown(tile, { clientX: 300, clientY: 50 });
    fireEvent.pointerMove(tile, { clientX: 200, clientY: 52 });
    fireEvent.pointerUp(tile, { clientX: 200, clientY: 52 });
    // This stands for the click a browser may send after the swipe. It is stopped in the capture
    // phase, so the count stays at the 1 from the plain tap.
    fireEvent.click(tile);
    expect(screen.getByTestId('pager')).toHaveAttribute('data-page', '1');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pager')).toHaveStyle({ touchAction: 'pan-y' });
  });

  it('keeps the pages not on show out of reach of the keyboard and screen readers', () => {
    render(<Pager onTap={() => undefined} />);
    const [first, second] = [screen.getByTestId('pager-0'), screen.getByTestId('pager-1')];
    expect(first).not.toHaveAttribute('inert');
    expect(second).toHaveAttribute('inert');
    expect(second).toHaveAttribute('aria-hidden', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Tile' }));
    const tile = screen.getByText('Tile');
    fireEvent.pointerDown(tile, { clientX: 300, clientY: 50 });
    fireEvent.pointerMove(tile, { clientX: 200, clientY: 52 });
    fireEvent.pointerUp(tile, { clientX: 200, clientY: 52 });
    expect(first).toHaveAttribute('inert');
    expect(second).not.toHaveAttribute('inert');
  });
});
