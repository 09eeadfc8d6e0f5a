import { format } from 'date-fns';
import { UserConfig } from '../../../config';
import { apiPost, FORM_HEADERS, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { FuelType } from '../models/fuel-type';

export const FUEL_TRANSACTIONS_PATH = '/api/v4/mobile/report/transactions/';

/** The "search_by" code of each kind of search. */
const SEARCH_BY: Record<FuelType, string> = {
  [FuelType.allCards]: 'all_cards',
  [FuelType.individualCards]: 'indiv_cards',
  [FuelType.vehicles]: 'vehicles',
  [FuelType.invoices]: 'invoices',
};

/**
 * The fields of a transactions request in the order they are sent, or null when the host's
 * values build no request: no kind of search, or no cards text for cards or vehicles.
 */
export function transactionsFields(
  cards: string | undefined,
  datePreset: string | undefined,
  startDate: Date | undefined,
  invoice: string,
  endDate: Date | undefined,
  type: FuelType | undefined,
): Array<[string, string]> | null {
  if (type === undefined) return null;
  const needsCards = type === FuelType.individualCards || type === FuelType.vehicles;
  if (needsCards && cards === undefined) return null;
  const fields: Array<[string, string]> = [
    ['customer', UserConfig.customerID],
    ['page', '1'],
    ['search_by', SEARCH_BY[type]],
  ];
  if (type === FuelType.invoices) {
    fields.push(['invoice_no', invoice]);
    return fields;
  }
  const hasPreset = datePreset !== undefined && datePreset !== '';
  if (startDate && endDate && !hasPreset) {
    fields.push(['end_date', format(endDate, 'dd-MM-yyyy')], ['start_date', format(startDate, 'dd-MM-yyyy')]);
  }
  if (hasPreset) fields.push(['date_preset', datePreset]);
  if (needsCards && cards !== undefined && cards !== '') fields.push(['cards', cards]);
  return fields;
}

/** The fuel-card transactions report of the host's choice of cards, vehicles or invoice. */
export class FuelAPIClient {
  /**
   * One POST of the report's first page; null when the values build no request. The body
   * names cards, so only the address and the status are logged.
   */
  async fetchTransactions(
    cards: string | undefined,
    datePreset: string | undefined,
    startDate: Date | undefined,
    invoice: string,
    endDate: Date | undefined,
    type: FuelType | undefined,
  ): Promise<HttpResponse | null> {
    const fields = transactionsFields(cards, datePreset, startDate, invoice, endDate, type);
    debugLog('==API CLIENT OPENED===');
    if (fields === null) {
      debugLog('fuel transactions: no request can be built from the host\'s values');
      return null;
    }
    debugLog(FUEL_TRANSACTIONS_PATH);
    const response = await apiPost(FUEL_TRANSACTIONS_PATH, fields, { headers: FORM_HEADERS });
    debugLog(String(response.status));
    return response;
  }
}
