import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, type CSSProperties } from 'react';
import type { TarnwickLocalizations } from '../../../locale';
import { VirtualList } from '../../../ui/virtual-list';
import type { InvoiceBloc } from '../state/invoices-bloc';
import { InvoicesSelected } from '../state/invoice-events';
import type { InvoiceState } from '../state/invoice-state';
import { Palette } from '../../../config';
import { BusyIndicator, busyControlProps } from '../../../ui/busy-control';
import type { Invoice } from '../models/invoice';
import './invoices-list.css';

// The invoice list of steps 2 and 4: a hint, the header row, one row per invoice (a tap opens
// its document), or the no-data text; a white veil with a progress indicator while loading.

const BLUE = Palette.blue;
const cell = { flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' } as const;
/** A row of one line of text, before it is measured. */
const ROW_ESTIMATE = 47;
const ROW_DIVIDER = { borderBottom: '1px solid #e2e2e2' };
// The row being opened stands over the loading veil, so its ring shows which one waits.
const OPENING_ROW = { ...ROW_DIVIDER, zIndex: 1, background: '#fff' };
const rowEstimate = () => ROW_ESTIMATE;
const LIST_COLOURS = { '--invoice-ink': Palette.text, '--invoice-blue': BLUE } as CSSProperties;

interface InvoiceRowProps {
  invoice: Invoice;
  /** Its document is being opened. */
  opening: boolean;
  /** A request runs (an open or a load): a tap waits for nothing, it is ignored. */
  ignoreTaps: boolean;
  bloc: InvoiceBloc;
}

/** One invoice: its date, number and amount; a tap anywhere on it opens its document. */
const InvoiceRow = memo(function InvoiceRow({ invoice, opening, ignoreTaps, bloc }: InvoiceRowProps) {
  const date = invoice.displayDate;
  const amount = invoice.displayAmount;
  return (
    <button
      type="button"
      className="invoice-row"
      data-testid="invoice-row"
      aria-label={`${date} ${invoice.number} ${amount}`}
      {...busyControlProps(opening)}
      onClick={() => {
        if (!ignoreTaps) bloc.add(new InvoicesSelected(invoice.number, invoice.date));
      }}
    >
      {opening ? (
        <span data-testid="invoice-row-busy" className="invoice-row-busy">
          <BusyIndicator size={12} />
        </span>
      ) : null}
      {/* The spaces keep the cells' texts apart in what a screen reader reads. */}
      <span className="invoice-cell invoice-cell-date">{date}</span>{' '}
      <span className="invoice-cell invoice-cell-number">{invoice.number}</span>{' '}
      <span className="invoice-cell invoice-cell-amount">{amount}</span>
    </button>
  );
});

export const InvoicesList = {
  List(props: { state: InvoiceState; bloc: InvoiceBloc; texts: TarnwickLocalizations }) {
    const { state, bloc, texts } = props;
    const { list, opening, isLoading } = state;
    const rows = list.length > 0 || isLoading;
    // The list's functions change only with what its rows show, so that a new state with the same
    // rows draws none of them again.
    const rowKey = useCallback((index: number) => `${list[index].number}-${index}`, [list]);
    const rowStyle = useCallback((index: number) => (list[index] === opening ? OPENING_ROW : ROW_DIVIDER), [list, opening]);
    const renderRow = useCallback(
      (index: number) => <InvoiceRow invoice={list[index]} opening={list[index] === opening} ignoreTaps={isLoading} bloc={bloc} />,
      [list, opening, isLoading, bloc],
    );
    return (
      <div data-testid="invoices-list" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif', ...LIST_COLOURS }}>
        <p style={{ color: BLUE, fontSize: 13, textAlign: 'center', margin: '16px 8px 8px' }}>{texts.clickInvoiceNumber}</p>
        <div style={{ display: 'flex', padding: '8px 16px', fontWeight: 700, fontSize: 14, borderBottom: '1px solid #a3a3a3' }}>
          <span style={{ ...cell, textAlign: 'left' }}>{texts.keyWithDefault('Date')}</span>
          <span style={{ ...cell, textAlign: 'center' }}>{texts.invoiceNumber}</span>
          <span style={{ ...cell, textAlign: 'right' }}>{texts.amount}</span>
        </div>
        {rows ? (
          // Only the rows in view are in the page; a row whose texts wrap is as tall as they are.
          <VirtualList
            label={texts.invoices}
            count={list.length}
            measureRows
            rowHeight={rowEstimate}
            rowKey={rowKey}
            rowStyle={rowStyle}
            renderRow={renderRow}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          />
        ) : (
          <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            <p data-testid="invoices-no-data" style={{ textAlign: 'center', margin: 24, fontSize: 14 }}>
              {texts.keyWithDefault('There is no data available for the current selection.')}
            </p>
          </div>
        )}
        {state.isLoading ? (
          <div data-testid="invoices-loading" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.588)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : null}
      </div>
    );
  },
};
