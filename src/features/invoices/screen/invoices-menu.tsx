/*
 * Draws the tile menus of steps 1 and 2 from the state they are handed and turns taps into events.
 * Nothing here keeps state: a tap adds an event to the holder, and the columns change when the
 * parent renders them again with a newer state. The change of details is the exception, as its tap
 * calls back to the parent and leaves the holder out. Both columns of step 2 read the same
 * fadedOut flag, so they fade together.
 */
import type { ReactNode } from 'react';
import { APP } from '../../../config';
import type { TarnwickLocalizations } from '../../../locale';
import { MainMenuTileWidget } from '../../../ui/tiles/main-menu-tile-widget';
import { AppSection, TileColour, TileInfo } from '../../../ui/tiles/tile-info';
import type { InvoiceBloc } from '../state/invoices-bloc';
import { InvoiceFilterOptionSelectedEvent, InvoiceOptionSelectedEvent } from '../state/invoice-events';
import type { InvoiceState } from '../state/invoice-state';
import { InvoicesFilterOption } from '../models/invoice';

// The tiles of steps 1 and 2: primary tiles without badge or lock, each with its picture drawn
// white, in columns that fade with the state.

const TILE_GAP = 8;

/**
 * The title does double duty: it is the label and, in TileColumn, the React key, so the tiles of
 * one column need different titles.
 */
function tile(title: string, asset: string, onTap: () => void): TileInfo {
  return new TileInfo(onTap, title, { asset, white: true, fit: 'fitHeight' }, TileColour.primary, AppSection.unspecific);
}

/**
 * Fading changes the opacity and nothing else. The column stays mounted and keeps its space, which
 * lets the CSS transition run in both directions without the layout jumping.
 */
function TileColumn(props: { id: string; fadedOut: boolean; tiles: TileInfo[] }) {
  return (
    <div
      data-testid={props.id}
      style={{ display: 'flex', flexDirection: 'column', gap: TILE_GAP, opacity: props.fadedOut ? 0 : 1, transition: 'opacity 500ms ease' }}
    >
      {props.tiles.map((info) => (
        <MainMenuTileWidget key={info.title} width={APP.TILE_WIDTH} height={APP.TILE_WIDTH} info={info} />
      ))}
    </div>
  );
}

/**
 * The box scrolls its own content when the tiles do not fit. With border-box the 16 pixels of
 * padding count within the 100% height; as content-box it would stand 32 pixels taller than its
 * parent.
 */
function Columns(props: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: TILE_GAP, padding: 16, boxSizing: 'border-box' }}>
      {props.children}
    </div>
  );
}

export const InvoicesMenu = {
  /** Step 1: search, the latest invoices, and a change of the customer's details. */
  StepOne(props: { state: InvoiceState; bloc: InvoiceBloc; texts: TarnwickLocalizations; onChangeDetails: () => void }) {
    const { bloc, texts } = props;
    // The flag in the event decides what step 2 draws: false leads to SearchOptions below, true to
    // the list of latest invoices.
    return (
      <Columns>
        <TileColumn
          id="im-1"
          fadedOut={props.state.fadedOut}
          tiles={[
            tile(texts.searchInvoices, 'assets/search_invoices.svg', () => bloc.add(new InvoiceOptionSelectedEvent(false))),
            tile(texts.viewInvoices, 'assets/view_latest_invoices.svg', () => bloc.add(new InvoiceOptionSelectedEvent(true))),
            tile(texts.keyWithDefault('Change Your Details'), 'assets/change-details.svg', props.onChangeDetails),
          ]}
        />
      </Columns>
    );
  },

  /** Step 2 of a search: the four kinds of search. */
  SearchOptions(props: { state: InvoiceState; bloc: InvoiceBloc; texts: TarnwickLocalizations }) {
    const { bloc, texts } = props;
    // Takes the option first and returns the tap handler, so drawing the tiles adds no event; the
    // event is created when the tile is tapped.
    const choose = (option: InvoicesFilterOption) => () => bloc.add(new InvoiceFilterOptionSelectedEvent(option));
    return (
      <Columns>
        <TileColumn
          id="im-3"
          fadedOut={props.state.fadedOut}
          tiles={[
            tile(texts.keyWithDefault('Amount'), 'assets/invoice_amount.svg', choose(InvoicesFilterOption.amount)),
            tile(texts.selectDateRange, 'assets/invoice_date_range.svg', choose(InvoicesFilterOption.dateRange)),
          ]}
        />
        <TileColumn
          id="im-2"
          fadedOut={props.state.fadedOut}
          tiles={[
            tile(texts.month, 'assets/invoice_month.svg', choose(InvoicesFilterOption.month)),
            tile(texts.keyWithDefault('Invoice Number'), 'assets/invoice_number.svg', choose(InvoicesFilterOption.invoiceNumber)),
          ]}
        />
      </Columns>
    );
  },
};
