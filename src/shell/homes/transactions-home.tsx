import { isValid, parse, subDays } from 'date-fns';
import { APP, UserConfig } from '../../config';
import { FuelIndividualTransactionsWidget, TransactionsFailed, getFuelType, type FuelIndividualTransactionsProps } from '../../features/fuel-transactions';
import { debugLog, registerSecret } from '../../platform/log';
import { stripTokenPrefix } from '../host-calls';

export interface TransactionsParameters extends FuelIndividualTransactionsProps {
  url: string;
  token: string;
  customer: string;
}

class TransactionsMapError extends Error {}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TransactionsMapError(`"${key}" must be a text`);
  return value;
}

/** A text that may be absent; any other kind of value is refused. */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TransactionsMapError(`"${key}" must be a text`);
  return value;
}

function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

const DAY_PATTERN = /^\d{2}-\d{2}-\d{4}$/;

/** A date of the map; a missing date reads as the empty text, which gives the default. */
function dateOrDefault(map: Record<string, unknown>, key: string, fallback: Date): Date {
  const value = optionalText(map, key) ?? '';
  if (value === '') return fallback;
  const parsed = parse(value, 'dd-MM-yyyy', new Date());
  if (!DAY_PATTERN.test(value) || !isValid(parsed)) throw new TransactionsMapError(`"${key}" must be a date written dd-MM-yyyy`);
  return parsed;
}

/** Reads the host's transactions map; throws a readable error for a map the screen can't use. */
export function readTransactionsMap(map: Record<string, unknown>, now = new Date()): TransactionsParameters {
  const type = map.type;
  if (typeof type !== 'number' || !Number.isInteger(type)) throw new TransactionsMapError('"type" must be a whole number');
  const token = map.token;
  if (token === undefined || token === null) throw new TransactionsMapError('"token" is missing');
  const invoice = map.invoice;
  if (invoice !== undefined && invoice !== null && typeof invoice !== 'string') throw new TransactionsMapError('"invoice" must be a text');
  return {
    fuelType: getFuelType(type),
    startDate: dateOrDefault(map, 'date_start', subDays(now, 7)),
    endDate: dateOrDefault(map, 'date_end', now),
    datePreset: textForm(map.date_preset),
    // Only the cards and vehicles searches need cards; the screen says so when they are missing.
    cards: optionalText(map, 'cards'),
    invoice: typeof invoice === 'string' ? invoice : '',
    url: text(map, 'url'),
    token: stripTokenPrefix(textForm(token)),
    customer: text(map, 'customer'),
  };
}

const mapKeys = new WeakMap<object, number>();
let lastMapKey = 0;

/** A key of its own for each map the host has sent, so that each map's screen loads its own report. */
function keyOfMap(map: Record<string, unknown>): number {
  let key = mapKeys.get(map);
  if (key === undefined) {
    key = ++lastMapKey;
    mapKeys.set(map, key);
  }
  return key;
}

/**
 * The home opened through the transactions channel: the fuel-card transactions screen of the
 * latest map the host sent (a later call shows its own report).
 */
export function TransactionsHome() {
  let parameters: TransactionsParameters;
  try {
    parameters = readTransactionsMap(APP.TRANSACTION_MAP);
  } catch (error) {
    // The reason is for the log; the user sees the report's own failure page.
    debugLog('transactions map not used:', error instanceof TransactionsMapError ? error.message : 'unreadable');
    return <TransactionsFailed />;
  }
  APP.APP_URL = parameters.url;
  registerSecret(parameters.token);
  UserConfig.token = parameters.token;
  UserConfig.customerID = parameters.customer;
  return (
    <FuelIndividualTransactionsWidget
      key={keyOfMap(APP.TRANSACTION_MAP)}
      startDate={parameters.startDate}
      endDate={parameters.endDate}
      datePreset={parameters.datePreset}
      cards={parameters.cards}
      fuelType={parameters.fuelType}
      invoice={parameters.invoice}
    />
  );
}
