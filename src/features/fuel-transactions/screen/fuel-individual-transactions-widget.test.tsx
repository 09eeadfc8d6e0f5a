/*
 * Renders the report screen against a stubbed `fetch` and checks what a reader sees: headings,
 * banners and rows, or the error text. Each test goes through `renderReport` and then waits with a
 * `find` query, because the screen shows a spinner until its data has loaded. After that wait the
 * `get` and `query` checks can run at once.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { FuelIndividualTransactionsWidget } from './fuel-individual-transactions-widget';
import { FuelType } from '../models/fuel-type';
import { answerOf, transactionOf } from '../testing/transactions-fixture';

/**
 * The stub must be in place before the screen is rendered. The dates are 3 and 10 June 2024, as
 * months count from 0.
 */
function renderReport(status: number, body: string, fuelType: FuelType | undefined) {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
  render(<FuelIndividualTransactionsWidget startDate={new Date(2024, 5, 3)} endDate={new Date(2024, 5, 10)} datePreset="" cards="" fuelType={fuelType} invoice="" />);
}

beforeEach(() => {
  setLogSink(() => undefined);
  APP.APP_URL = 'https://api.example';
});
afterEach(() => {
  resetAppConfigForTests();
  resetLogForTests();
});

describe('FuelIndividualTransactionsWidget', () => {
  it('shows the headings, then each card\'s banner over its rows, newest first', async () => {
    // The first and third transactions belong to one card with another card's between them, so the
    // screen must both group and sort them.
    renderReport(
      200,
      answerOf(
        transactionOf({ time: '2024-06-08 07:30', gross: '30.00' }),
        transactionOf({ pan_no: '7077 0000 0000 7002', embossing: 'POOL CAR 2', card_no: 7002, card_groups: 1, reg: 4321, time: '2024-06-09 12:00' }),
        transactionOf({ time: '2024-06-09 18:45', gross: '74.52' }),
      ),
      FuelType.allCards,
    );
    const banners = await screen.findAllByTestId('transactions-banner');
    // `textContent` joins neighbouring elements without a space, hence "HUGHESPAN".
    expect(banners.map((b) => b.textContent)).toEqual([
      'AMELIA HUGHESPAN: 7077 0000 0000 7001Card: 7001Group: 3',
      'POOL CAR 2PAN: 7077 0000 0000 7002Card: 7002Group: 1',
    ]);
    expect(screen.getByTestId('transactions-header').textContent).toBe('DateTimeRegMileageQtyProductNETVATGross');
    // Each banner and row says its card; the banner comes first, then the card's rows.
    const items = screen.getAllByRole('listitem').map((item) => item.firstElementChild as HTMLElement);
    expect(items.map((item) => [item.dataset.testid, item.dataset.card])).toEqual([
      ['transactions-banner', '0'],
      ['transactions-row', '0'],
      ['transactions-row', '0'],
      ['transactions-banner', '1'],
      ['transactions-row', '1'],
    ]);
    // "data-card" holds the card's position in the report, counted from 0, not its card number.
    const rowsOf = (card: string) => items.filter((item) => item.dataset.testid === 'transactions-row' && item.dataset.card === card);
    // The second row keeps its gross of 30.00 although net and VAT add up to 74.52: amounts are
    // shown as received, not worked out.
    expect(rowsOf('0').map((r) => r.textContent)).toEqual([
      '09/06/202418:45LB69 XKR4821345.20Diesel62.1012.4274.5212 Camden Road, London NW1 9DPNorthway',
      '08/06/202407:30LB69 XKR4821345.20Diesel62.1012.4230.0012 Camden Road, London NW1 9DPNorthway',
    ]);
    expect(rowsOf('1')[0].textContent).toContain('4321');
  });

  it('an empty report is the headings alone', async () => {
    // An answer with an empty list is a valid report, so the headings appear and not the error.
    renderReport(200, answerOf(), FuelType.invoices);
    expect(await screen.findByTestId('transactions-header')).toBeInTheDocument();
    expect(screen.queryAllByTestId('transactions-banner')).toEqual([]);
  });

  // Two of these cases carry a readable report, so the error must come from the status 201 or the
  // missing search kind, not from the body.
  it.each([
    ['status 201', 201, answerOf(transactionOf()), FuelType.allCards],
    ['status 500', 500, '{}', FuelType.allCards],
    ['no kind of search', 200, answerOf(transactionOf()), undefined],
  ])('shows "Error" and no headings after %s', async (_case, status, body, type) => {
    renderReport(status, body, type);
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.queryByTestId('transactions-header')).toBeNull();
  });
});
