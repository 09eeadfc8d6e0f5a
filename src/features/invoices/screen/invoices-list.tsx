import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { TarnwickLocalizations } from '../../../locale';
import type { InvoiceBloc } from '../state/invoices-bloc';
import { InvoicesSelected } from '../state/invoice-events';
import type { InvoiceState } from '../state/invoice-state';
import { Palette } from '../../../config';
import { BusyIndicator, busyControlProps } from '../../../ui/busy-control';

// The invoice list of steps 2 and 4: a hint, the header row, one row per invoice (a tap opens
// its document), or the no-data text; a white veil with a progress indicator while loading.

const BLUE = Palette.blue;
const cell = { flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' } as const;
const OPENING_ROW = { position: 'relative', zIndex: 1, background: '#fff' } as const;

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
        <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          {rows ? (
            <ul aria-label={texts.invoices} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {state.list.map((invoice, index) => {
                const opening = state.opening === invoice;
                return (
                  // The row being opened stands over the loading veil, so its ring shows which one waits.
                  <li key={`${invoice.number}-${index}`} style={{ borderBottom: '1px solid #e2e2e2', ...(opening ? OPENING_ROW : null) }}>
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
                  </li>
                );
              })}
            </ul>
          ) : (
            <p data-testid="invoices-no-data" style={{ textAlign: 'center', margin: 24, fontSize: 14 }}>
              {texts.keyWithDefault('There is no data available for the current selection.')}
            </p>
          )}
        </div>
        {state.isLoading ? (
          <div data-testid="invoices-loading" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.588)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        ) : null}
      </div>
    );
  },
};
