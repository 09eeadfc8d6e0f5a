import { render, screen } from '@testing-library/react';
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
    expect(rows.map((row) => [row.textContent, row.style.transform, row.style.height])).toEqual([
      ['Row 0', 'translateY(8px)', '40px'],
      ['Row 1', 'translateY(52px)', '60px'],
      ['Row 2', 'translateY(116px)', '40px'],
    ]);
    expect(rows[0]).toHaveStyle({ left: '8px', right: '8px' });
    expect(rows.map((row) => row.style.background)).toEqual(['', '', 'red']);
    expect((screen.getByRole('list').firstElementChild as HTMLElement).style.height).toBe(`${8 + 40 + 4 + 60 + 4 + 40 + 8 + 30}px`);
  });
});
