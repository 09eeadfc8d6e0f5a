import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { TarnwickLocalizations } from '../../../locale';
import { VirtualList } from '../../../ui/virtual-list';
import type { InvoiceBloc } from '../state/invoices-bloc';
import { InvoicesSelected } from '../state/invoice-events';
import type { InvoiceState } from '../state/invoice-state';
import { Palette } from '../../../config';
import { BusyIndicator, busyControlProps } from '../../../ui/busy-control';

// The invoice list of steps 2 and 4: a hint, the header row, one row per invoice (a tap opens
// its document), or the no-data text; a white veil with a progress indicator while loading.

const BLUE = Palette.blue;
const cell = { flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' } as const;
/** A row of one line of text, before it is measured. */
const ROW_ESTIMATE = 47;
const ROW_DIVIDER = { borderBottom: '1px solid #e2e2e2' };
// The row being opened stands over the loading veil, so its ring shows which one waits.
const OPENING_ROW = { ...ROW_DIVIDER, zIndex: 1, background: '#fff' };

export const InvoicesList = {
  List(props: { state: InvoiceState; bloc: InvoiceBloc; texts: TarnwickLocalizations }) {
    const { state, bloc, texts } = props;
    const rows = state.list.length > 0 || state.isLoading;
    return (
      <div data-testid="invoices-list" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif' }}>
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
            count={state.list.length}
            measureRows
            rowHeight={() => ROW_ESTIMATE}
            rowKey={(index) => `${state.list[index].number}-${index}`}
            rowStyle={(index) => (state.list[index] === state.opening ? OPENING_ROW : ROW_DIVIDER)}
            renderRow={(index) => {
              const invoice = state.list[index];
              const opening = state.opening === invoice;
              return (
                <ButtonBase
                  data-testid="invoice-row"
                  aria-label={`${invoice.displayDate} ${invoice.number} ${invoice.displayAmount}`}
                  {...busyControlProps(opening)}
                  // While a request runs (an open or a load) a tap waits for nothing: it is ignored.
                  onClick={() => {
                    if (!state.isLoading) bloc.add(new InvoicesSelected(invoice.number, invoice.date));
                  }}
                  sx={{ width: '100%', display: 'flex', px: 2, py: 1.75, fontSize: 14, textAlign: 'left', color: Palette.text }}
                >
                  {opening ? (
                    <span data-testid="invoice-row-busy" style={{ position: 'absolute', left: 2, top: '50%', marginTop: -6, display: 'flex' }}>
                      <BusyIndicator size={12} />
                    </span>
                  ) : null}
                  {/* The spaces keep the cells' texts apart in what a screen reader reads. */}
                  <span style={{ ...cell, textAlign: 'left' }}>{invoice.displayDate}</span>{' '}
                  <span style={{ ...cell, textAlign: 'center', color: BLUE }}>{invoice.number}</span>{' '}
                  <span style={{ ...cell, textAlign: 'right' }}>{invoice.displayAmount}</span>
                </ButtonBase>
              );
            }}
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
