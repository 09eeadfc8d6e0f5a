/*
 * Checks where VirtualList puts its rows and how often it calls its caller's functions. Positions
 * are read from inline styles computed from the given heights, so they need no real layout; a
 * scroller without height counts as tall as the window. The second case records calls in arrays,
 * then scrolls and re-renders to see which rows are drawn again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual-list';

describe('VirtualList', () => {
  it('places the rows under the padding with the gap between them, and leaves the inset under the last', () => {
    render(
      <VirtualList
        count={3}
        rowHeight={(index) => (index === 1 ? 60 : 40)}
        rowKey={(index) => `row-${index}`}
        renderRow={(index) => `Row ${index}`}
        rowStyle={(index) => (index === 2 ? { background: 'red' } : undefined)}
        padding={8}
        gap={4}
        bottomInset={30}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    // Each start is the previous start plus that row's height and the gap: 8, then 8 + 40 + 4 =
    // 52, then 52 + 60 + 4 = 116.
    expect(rows.map((row) => [row.textContent, row.style.transform, row.style.height])).toEqual([
      ['Row 0', 'translateY(8px)', '40px'],
      ['Row 1', 'translateY(52px)', '60px'],
      ['Row 2', 'translateY(116px)', '40px'],
    ]);
    expect(rows[0]).toHaveStyle({ left: '8px', right: '8px' });
    expect(rows.map((row) => row.style.background)).toEqual(['', '', 'red']);
    expect((screen.getByRole('list').firstElementChild as HTMLElement).style.height).toBe(`${8 + 40 + 4 + 60 + 4 + 40 + 8 + 30}px`);
  });

  it('draws a row once while its functions stay the same, and every row again with new ones', () => {
    const drawn: number[] = [];
    const heights: number[] = [];
    const draw = (index: number) => {
      drawn.push(index);
      return `Row ${index}`;
    };
    const height = (index: number) => {
      heights.push(index);
      return 40;
    };
    const key = (index: number) => index;
    const { rerender } = render(<VirtualList count={1000} rowHeight={height} rowKey={key} renderRow={draw} />);
    const firstDrawn = [...drawn];
    expect(firstDrawn.length).toBeGreaterThan(0);
    // The first layout asks for heights too, so the record is emptied to hold only what the scroll
    // causes.
    heights.length = 0;
    const scroller = screen.getByRole('list');
    act(() => {
      scroller.scrollTop = 400;
      fireEvent.scroll(scroller);
    });
    // Ten rows further down: the rows still in the page are not drawn again, only the new ones,
    // and no row's height is asked for again.
    const shown = screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('data-index')));
    expect(shown).toContain(firstDrawn.at(-1)! + 10);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(heights).toEqual([]);

    drawn.length = 0;
    // Only renderRow is a new function here; that alone replaces the map of drawn rows, so rows
    // still in view cannot keep their old text.
    rerender(<VirtualList count={1000} rowHeight={height} rowKey={key} renderRow={(index) => `New ${index}`} />);
    expect(screen.getAllByRole('listitem').every((row) => row.textContent?.startsWith('New '))).toBe(true);
  });
});
