import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { currentLocalizations } from '../../../locale';
import { TextController } from '../../../ui/text-controller';
import { Invoice, InvoicesFilterOption } from '../models/invoice';
import type { InvoiceBloc } from '../state/invoices-bloc';
import { InvoicesSelected } from '../state/invoice-events';
import { InvoiceState } from '../state/invoice-state';
import { InvoicesList } from './invoices-list';

// The list's rows while nothing runs, while one invoice's document is being opened, and while a
// list loads: only the opening row says it is busy, and no row starts a request while one runs.

const invoices = [new Invoice('1001', '20-12-2024', '15.50', 'GBP'), new Invoice('1002', '02-11-2024', '120.00', 'GBP')];

function shown(loading: boolean, opening?: Invoice) {
  const add = vi.fn();
  const state = new InvoiceState(2, loading, false, false, true, InvoicesFilterOption.none, new TextController(), { list: invoices, opening });
  render(<InvoicesList.List state={state} bloc={{ add } as unknown as InvoiceBloc} texts={currentLocalizations()} />);
  const rows = screen.getAllByTestId('invoice-row');
  return { add, rows };
}

describe('the invoice rows', () => {
  it.each([
    // [case, loading, index of the invoice being opened, rows busy, a tap on each row opens]
    ['nothing runs', false, null, [false, false], true],
    ['the second is being opened', true, 1, [false, true], false],
    ['a list loads', true, null, [false, false], false],
  ] as const)('%s', (_label, loading, openingIndex, busy, tapOpens) => {
    const { add, rows } = shown(loading, openingIndex === null ? undefined : invoices[openingIndex]);
    expect(rows.map((row) => row.getAttribute('aria-busy') === 'true')).toEqual(busy);
    expect(rows.map((row) => row.hasAttribute('disabled') || row.getAttribute('aria-disabled') === 'true')).toEqual(busy);
    expect(screen.queryAllByTestId('invoice-row-busy')).toHaveLength(busy.filter(Boolean).length);
    // The row keeps its name while it is busy.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['20-12-2024 1001 £ 15.50', '02-11-2024 1002 £ 120.00']);
    rows.forEach((row) => fireEvent.click(row));
    expect(add.mock.calls.map(([event]) => (event as InvoicesSelected).number)).toEqual(tapOpens ? ['1001', '1002'] : []);
  });

  it('takes taps again once the list has loaded', () => {
    const add = vi.fn();
    const stateOf = (loading: boolean) => new InvoiceState(2, loading, false, false, true, InvoicesFilterOption.none, new TextController(), { list: invoices });
    const bloc = { add } as unknown as InvoiceBloc;
    const { rerender } = render(<InvoicesList.List state={stateOf(true)} bloc={bloc} texts={currentLocalizations()} />);
    rerender(<InvoicesList.List state={stateOf(false)} bloc={bloc} texts={currentLocalizations()} />);
    fireEvent.click(screen.getAllByTestId('invoice-row')[1]);
    expect(add.mock.calls.map(([event]) => (event as InvoicesSelected).number)).toEqual(['1002']);
  });
});
