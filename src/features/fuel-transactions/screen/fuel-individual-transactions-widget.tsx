import { Box, CircularProgress } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { FitText } from '../../../ui/tiles/fit-text';
import { NavigationBar, VirtualList } from '../../../ui';
import { FuelCubit, FuelState } from '../state/fuel-cubit';
import type { FuelType } from '../models/fuel-type';
import type { Transaction, TransactionHolder } from '../models/transaction';
import { Palette } from '../../../config';
import { TransactionsFailed } from './transactions-failed';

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
  return (
    <>
      <Header />
      {/* A scrolling box takes the keyboard (arrows scroll it), so it is a named stop of the tab order. */}
      <TransactionsList holders={state.holders} label={texts.keyWithDefault('Transactions')} />
    </>
  );
}

type ListItem = { card: number; holder: TransactionHolder; transaction?: Transaction };

/** Before a banner or a row has been laid out: the usual heights of one line of name and of a transaction. */
const BANNER_ESTIMATE = 62;
const ROW_ESTIMATE = 78;

/**
 * Every card's banner, then its transactions, as one list of which only the part in view is in
 * the page; each banner and row says its card in "data-card".
 */
function TransactionsList(props: { holders: readonly TransactionHolder[]; label: string }) {
  const { holders } = props;
  const items = useMemo(
    () => holders.flatMap((holder, card): ListItem[] => [{ card, holder }, ...holder.transactions.map((transaction) => ({ card, holder, transaction }))]),
    [holders],
  );
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const frame = useRef<HTMLDivElement | null>(null);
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
  }, []);
  const boxes = useMemo(() => cellBoxes(width), [width]);
  return (
    <div ref={frame} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        testId="transactions-list"
        label={props.label}
        focusable
        count={items.length}
        measureRows
        rowHeight={(index) => (items[index].transaction ? ROW_ESTIMATE : BANNER_ESTIMATE)}
        rowKey={(index) => `${items[index].card}-${index}`}
        renderRow={(index) => {
          const item = items[index];
          return item.transaction ? <TableCell transaction={item.transaction} card={item.card} boxes={boxes} /> : <HeaderTableCell holder={item.holder} card={item.card} />;
        }}
        style={{ flex: 1, minHeight: 0 }}
      />
    </div>
  );
}

interface CellBoxes {
  column: number;
  address: number;
  network: number;
}

/**
 * The widths of a row's text boxes in a list of this width, so that the texts are fitted as the
 * row is built, without measuring the page: five columns of equal share beside four 1-pixel
 * rules, each with 2 pixels inside either side; under them the address and the network (35 %)
 * with 8 pixels between them inside 8 pixels either side.
 */
function cellBoxes(width: number): CellBoxes {
  const columns = Math.max(0, (width - 4) / 5 - 4);
  const inside = Math.max(0, width - 16);
  const network = inside * 0.35;
  return { column: columns, address: Math.max(0, inside - 8 - network), network };
}

interface TextOptions {
  faint?: boolean;
  highlight?: boolean;
  isBold?: boolean;
  lines?: number;
  style?: CSSProperties;
  /** The box the text fits, where known in advance. */
  box?: { width: number; height: number };
}

/** A cell text: size 11 shrinking to 9 to fit its box, words kept whole, at most `lines` lines. */
function CellText(props: TextOptions & { text: string }) {
  const colour = props.highlight ? HIGHLIGHT : props.faint ? FAINT : INK;
  return (
    <FitText
      text={props.text}
      maxSize={11}
      minSize={9}
      maxLines={props.lines ?? 1}
      wrapWords={false}
      fontWeight={props.isBold ? 700 : 400}
      color={colour}
      style={props.style}
      box={props.box}
    />
  );
}

/** A column of two texts stacked in a cell of the table's height. */
function Pair(props: { upper: ReactNode; lower?: ReactNode }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, height: CELL_HEIGHT, display: 'flex', flexDirection: 'column', justifyContent: 'center', px: '2px' }}>
      <Box sx={{ height: props.lower ? CELL_HEIGHT / 2 : CELL_HEIGHT }}>{props.upper}</Box>
      {props.lower ? <Box sx={{ height: CELL_HEIGHT / 2 }}>{props.lower}</Box> : null}
    </Box>
  );
}

/** The column headings: date and time, registration and mileage, quantity and product, net and VAT, gross. */
function Header() {
  const texts = useLocalizations();
  const pair = (upper: string, lower: string) => <Pair upper={<CellText text={upper} isBold />} lower={<CellText text={lower} />} />;
  return (
    <Box data-testid="transactions-header" sx={{ display: 'flex', bgcolor: '#f0f0f0', flex: '0 0 auto' }}>
      {pair(texts.date, texts.time)}
      {pair(texts.reg, texts.mileage)}
      {pair(texts.qty, texts.product)}
      {pair(texts.NET, texts.VAT)}
      <Pair upper={<CellText text={texts.Gross} isBold highlight />} />
    </Box>
  );
}

const bannerLabel: CSSProperties = { color: 'rgba(255, 255, 255, 0.6)', fontSize: 11, whiteSpace: 'nowrap' };
const bannerValue: CSSProperties = { color: '#fff', fontSize: 11, whiteSpace: 'nowrap' };

/** The banner of one card: the embossed name, the PAN and card number, the card group. */
function HeaderTableCell(props: { holder: TransactionHolder; card: number }) {
  const texts = useLocalizations();
  const { holder } = props;
  return (
    <Box data-testid="transactions-banner" data-card={props.card} sx={{ bgcolor: HIGHLIGHT, color: '#fff', px: 1, py: 0.75, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <Box sx={{ fontSize: 14, textAlign: 'center', overflowWrap: 'anywhere' }}>{holder.name}</Box>
      <Box sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <span style={bannerLabel}>{texts.pan + ': '}</span>
          <span style={bannerValue}>{holder.pan}</span>
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <span style={bannerLabel}>{texts.card + ': '}</span>
          <Box data-testid="transactions-card-number" sx={{ flex: 1, minWidth: 0, height: 14, ml: '3px' }}>
            <FitText text={holder.cardNumber} maxSize={11} minSize={4} maxLines={3} wrapWords fontWeight={400} color="#fff" style={{ justifyContent: 'flex-start' }} />
          </Box>
        </Box>
      </Box>
      <Box>
        <span style={bannerLabel}>{texts.group + ': '}</span>
        <span style={bannerValue}>{String(holder.cardGroup)}</span>
      </Box>
    </Box>
  );
}

const rule: CSSProperties = { width: 1, height: CELL_HEIGHT, background: RULE, flex: '0 0 auto' };
const pairFrame: CSSProperties = { flex: '1 1 0', minWidth: 0, height: CELL_HEIGHT, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 2px' };
const half: CSSProperties = { height: CELL_HEIGHT / 2 };
const cells: CSSProperties = { display: 'flex', alignItems: 'center' };
const underRule: CSSProperties = { height: 1, background: RULE };
const station: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', borderBottom: `1px solid ${RULE}` };
const addressFrame: CSSProperties = { flex: 1, minWidth: 0, height: 28 };
const networkFrame: CSSProperties = { flex: '0 1 35%', minWidth: 0, height: 16 };
const startAligned: CSSProperties = { justifyContent: 'flex-start' };

/** One transaction: five cells, a rule, then the station's address and network; its texts fitted to boxes known in advance. */
function TableCell(props: { transaction: Transaction; card: number; boxes: CellBoxes }) {
  const t = props.transaction;
  const upperBox = { width: props.boxes.column, height: CELL_HEIGHT / 2 };
  const pair = (upper: string, lower: string) => (
    <div style={pairFrame}>
      <div style={half}>
        <CellText text={upper} box={upperBox} />
      </div>
      <div style={half}>
        <CellText text={lower} faint box={upperBox} />
      </div>
    </div>
  );
  return (
    <div data-testid="transactions-row" data-card={props.card}>
      <div style={cells}>
        {pair(t.getDateText(), t.getTimeText())}
        <div style={rule} />
        {pair(t.registration, t.mileage)}
        <div style={rule} />
        {pair(t.quantity, t.productName)}
        <div style={rule} />
        {pair(t.net, t.vat)}
        <div style={rule} />
        <div style={pairFrame}>
          <div style={{ height: CELL_HEIGHT }}>
            <CellText text={t.gross} box={{ width: props.boxes.column, height: CELL_HEIGHT }} />
          </div>
        </div>
      </div>
      <div style={underRule} />
      <div style={station}>
        <div style={addressFrame}>
          <CellText text={t.address} faint lines={2} style={startAligned} box={{ width: props.boxes.address, height: 28 }} />
        </div>
        <div style={networkFrame}>
          <CellText text={t.network} faint box={{ width: props.boxes.network, height: 16 }} />
        </div>
      </div>
    </div>
  );
}
