import { Box, CircularProgress } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLocalizations } from '../../../locale';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { FitText } from '../../../ui/tiles/fit-text';
import { NavigationBar, VirtualList } from '../../../ui';
import { FuelCubit, FuelState } from '../state/fuel-cubit';
import type { FuelType } from '../models/fuel-type';
import type { Transaction, TransactionHolder } from '../models/transaction';
import { Palette } from '../../../config';
import { TransactionsFailed } from './transactions-failed';
import { fittedSize } from './cell-fitting';
import './transactions-table.css';

export interface FuelIndividualTransactionsProps {
  startDate: Date;
  endDate: Date;
  datePreset: string;
  /** The host's cards text; absent when its map had none. */
  cards: string | undefined;
  fuelType: FuelType | undefined;
  invoice: string;
}

const HIGHLIGHT = Palette.blue;
const INK = Palette.text;
const FAINT = 'rgba(57, 57, 57, 0.6)';
const RULE = 'rgba(57, 57, 57, 0.1)';
const CELL_HEIGHT = 40;
const TABLE_COLOURS = { '--tx-ink': INK, '--tx-faint': FAINT, '--tx-rule': RULE, '--tx-highlight': HIGHLIGHT } as CSSProperties;

/**
 * The fuel-card transactions report that the host opens directly: the transactions of the
 * host's cards, vehicles or invoice, loaded once and shown by card. Leaving it is the host's.
 */
export function FuelIndividualTransactionsWidget(props: FuelIndividualTransactionsProps) {
  return (
    <Box data-testid="FuelIndividualTransactionsWidget" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <HolderProvider
        type={FuelCubit}
        create={() => new FuelCubit(props.fuelType, props.startDate, props.endDate, props.datePreset, FuelState.initialState, props.cards, props.invoice)}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Body />
        </Box>
      </HolderProvider>
      <NavigationBar />
    </Box>
  );
}

function Body() {
  const texts = useLocalizations();
  const cubit = useHolder(FuelCubit);
  const state = useHolderState(cubit);
  if (state.loading) {
    return (
      <Box data-testid="transactions-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#fff' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.error) return <TransactionsFailed />;
  return <TransactionsTable holders={state.holders} label={texts.keyWithDefault('Transactions')} />;
}

type ListItem = { card: number; holder: TransactionHolder; transaction?: Transaction };

/** Before a banner or a row has been laid out: the usual heights of one line of name and of a transaction. */
const BANNER_ESTIMATE = 62;
const ROW_ESTIMATE = 78;

/** The list's width, followed as it changes; the window's until the list is laid out. */
function useListWidth(frame: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const follow = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    follow();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
  return width;
}

/**
 * The headings over every card's banner and its transactions, as one list of which only the
 * part in view is in the page; each banner and row says its card in "data-card".
 */
function TransactionsTable(props: { holders: readonly TransactionHolder[]; label: string }) {
  const { holders } = props;
  const items = useMemo(
    () => holders.flatMap((holder, card): ListItem[] => [{ card, holder }, ...holder.transactions.map((transaction) => ({ card, holder, transaction }))]),
    [holders],
  );
  const frame = useRef<HTMLDivElement | null>(null);
  const width = useListWidth(frame);
  const boxes = useMemo(() => cellBoxes(width), [width]);
  const rowHeight = useCallback((index: number) => (items[index].transaction ? ROW_ESTIMATE : BANNER_ESTIMATE), [items]);
  const rowKey = useCallback((index: number) => `${items[index].card}-${index}`, [items]);
  const renderRow = useCallback(
    (index: number) => {
      const item = items[index];
      return item.transaction ? <TableCell transaction={item.transaction} card={item.card} boxes={boxes} /> : <HeaderTableCell holder={item.holder} card={item.card} />;
    },
    [items, boxes],
  );
  return (
    <div style={{ ...TABLE_COLOURS, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Header boxes={boxes} />
      <div ref={frame} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* A scrolling box takes the keyboard (arrows scroll it), so it is a named stop of the tab order. */}
        <VirtualList
          testId="transactions-list"
          label={props.label}
          focusable
          count={items.length}
          measureRows
          rowHeight={rowHeight}
          rowKey={rowKey}
          renderRow={renderRow}
          style={{ flex: 1, minHeight: 0 }}
        />
      </div>
    </div>
  );
}

interface CellBoxes {
  /** A heading's column. */
  heading: number;
  /** A row's column, beside the rules. */
  column: number;
  address: number;
  network: number;
}

/**
 * The widths of the texts' boxes in a table of this width, so that the texts are fitted as the
 * rows are built, without measuring the page: five columns of equal share (in a row, beside
 * four 1-pixel rules), each with 2 pixels inside either side; under a row's cells the address
 * and the network (35 %) with 8 pixels between them inside 8 pixels either side.
 */
function cellBoxes(width: number): CellBoxes {
  const columns = Math.max(0, (width - 4) / 5 - 4);
  const inside = Math.max(0, width - 16);
  const network = inside * 0.35;
  return { heading: Math.max(0, width / 5 - 4), column: columns, address: Math.max(0, inside - 8 - network), network };
}

const FONT_SIZE_CLASSES: Readonly<Record<number, string>> = { 9: 'tx-size-9', 10: 'tx-size-10', 11: 'tx-size-11' };

interface TextOptions {
  faint?: boolean;
  highlight?: boolean;
  isBold?: boolean;
  lines?: 1 | 2;
}

/**
 * A cell text in its box (whose class gives its place and height): size 11 shrinking to 9 to
 * fit the box, words kept whole, at most `lines` lines, cut with an ellipsis beyond them. The
 * table's parts are plain functions, not components, so that a row is one component.
 */
function cellText(props: TextOptions & { text: string; box: string; width: number; height: number }) {
  const lines = props.lines ?? 1;
  const size = fittedSize(props.text, { width: props.width, height: props.height }, { maxSize: 11, minSize: 9, maxLines: lines, wrapWords: false }, props.isBold ? 700 : 400);
  const classes = ['tx-text', FONT_SIZE_CLASSES[size]];
  if (lines === 2) classes.push('tx-two-lines');
  if (props.isBold) classes.push('tx-bold');
  if (props.highlight) classes.push('tx-highlight');
  else if (props.faint) classes.push('tx-faint');
  return (
    <div className={`tx-box ${props.box}`}>
      <span className={classes.join(' ')}>{props.text}</span>
    </div>
  );
}

/** A column of two texts, the lower one faint, stacked in a cell of the table's height. */
function pair(upper: string, lower: string, width: number, bold = false) {
  return (
    <div className="tx-pair">
      {cellText({ text: upper, isBold: bold, box: 'tx-half', width, height: CELL_HEIGHT / 2 })}
      {cellText({ text: lower, faint: !bold, box: 'tx-half', width, height: CELL_HEIGHT / 2 })}
    </div>
  );
}

/** The column headings: date and time, registration and mileage, quantity and product, net and VAT, gross. */
function Header(props: { boxes: CellBoxes }) {
  const texts = useLocalizations();
  const width = props.boxes.heading;
  return (
    <div data-testid="transactions-header" className="tx-header">
      {pair(texts.date, texts.time, width, true)}
      {pair(texts.reg, texts.mileage, width, true)}
      {pair(texts.qty, texts.product, width, true)}
      {pair(texts.NET, texts.VAT, width, true)}
      <div className="tx-pair">
        {cellText({ text: texts.Gross, isBold: true, highlight: true, box: 'tx-whole', width, height: CELL_HEIGHT })}
      </div>
    </div>
  );
}

/** The banner of one card: the embossed name, the PAN and card number, the card group. */
const HeaderTableCell = memo(function HeaderTableCell(props: { holder: TransactionHolder; card: number }) {
  const texts = useLocalizations();
  const { holder } = props;
  return (
    <div data-testid="transactions-banner" data-card={props.card} className="tx-banner">
      <div className="tx-banner-name">{holder.name}</div>
      <div className="tx-banner-line">
        <div className="tx-banner-pan">
          <span className="tx-banner-label">{texts.pan + ': '}</span>
          <span className="tx-banner-value">{holder.pan}</span>
        </div>
        <div className="tx-banner-card">
          <span className="tx-banner-label">{texts.card + ': '}</span>
          <div data-testid="transactions-card-number" className="tx-banner-card-number">
            <FitText text={holder.cardNumber} maxSize={11} minSize={4} maxLines={3} wrapWords fontWeight={400} color="#fff" style={{ justifyContent: 'flex-start' }} />
          </div>
        </div>
      </div>
      <div>
        <span className="tx-banner-label">{texts.group + ': '}</span>
        <span className="tx-banner-value">{String(holder.cardGroup)}</span>
      </div>
    </div>
  );
});

/** One transaction: five cells, a rule, then the station's address and network; its texts fitted to boxes known in advance. */
const TableCell = memo(function TableCell(props: { transaction: Transaction; card: number; boxes: CellBoxes }) {
  const t = props.transaction;
  const { column, address, network } = props.boxes;
  return (
    <div data-testid="transactions-row" data-card={props.card}>
      <div className="tx-cells">
        {pair(t.getDateText(), t.getTimeText(), column)}
        <div className="tx-rule" />
        {pair(t.registration, t.mileage, column)}
        <div className="tx-rule" />
        {pair(t.quantity, t.productName, column)}
        <div className="tx-rule" />
        {pair(t.net, t.vat, column)}
        <div className="tx-rule" />
        <div className="tx-pair">
          {cellText({ text: t.gross, box: 'tx-whole', width: column, height: CELL_HEIGHT })}
        </div>
      </div>
      <div className="tx-under-rule" />
      <div className="tx-station">
        {cellText({ text: t.address, faint: true, lines: 2, box: 'tx-address', width: address, height: 28 })}
        {cellText({ text: t.network, faint: true, box: 'tx-network', width: network, height: 16 })}
      </div>
    </div>
  );
});
