import { Box, CircularProgress } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { FitText } from '../../../ui/tiles/fit-text';
import { NavigationBar } from '../../../ui';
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
      <Box
        data-testid="transactions-list"
        tabIndex={0}
        role="region"
        aria-label={texts.keyWithDefault('Transactions')}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {state.holders.map((holder, index) => (
          <Box key={index} data-testid="transactions-card">
            <HeaderTableCell holder={holder} />
            {holder.transactions.map((transaction, row) => (
              <TableCell key={row} transaction={transaction} />
            ))}
          </Box>
        ))}
      </Box>
    </>
  );
}

interface TextOptions {
  faint?: boolean;
  highlight?: boolean;
  isBold?: boolean;
  lines?: number;
  style?: CSSProperties;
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
function HeaderTableCell(props: { holder: TransactionHolder }) {
  const texts = useLocalizations();
  const { holder } = props;
  return (
    <Box data-testid="transactions-banner" sx={{ bgcolor: HIGHLIGHT, color: '#fff', px: 1, py: 0.75, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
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

function Divider() {
  return <Box sx={{ width: '1px', height: CELL_HEIGHT, bgcolor: RULE, flex: '0 0 auto' }} />;
}

/** One transaction: five cells, a rule, then the station's address and network. */
function TableCell(props: { transaction: Transaction }) {
  const t = props.transaction;
  const pair = (upper: string, lower: string) => <Pair upper={<CellText text={upper} />} lower={<CellText text={lower} faint />} />;
  return (
    <Box data-testid="transactions-row">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {pair(t.getDateText(), t.getTimeText())}
        <Divider />
        {pair(t.registration, t.mileage)}
        <Divider />
        {pair(t.quantity, t.productName)}
        <Divider />
        {pair(t.net, t.vat)}
        <Divider />
        <Pair upper={<CellText text={t.gross} />} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: RULE }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderBottom: `1px solid ${RULE}` }}>
        <Box sx={{ flex: 1, minWidth: 0, height: 28 }}>
          <CellText text={t.address} faint lines={2} style={{ justifyContent: 'flex-start' }} />
        </Box>
        <Box sx={{ flex: '0 1 35%', minWidth: 0, height: 16 }}>
          <CellText text={t.network} faint />
        </Box>
      </Box>
    </Box>
  );
}
