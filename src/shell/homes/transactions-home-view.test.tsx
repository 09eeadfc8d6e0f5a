/*
 * Renders the transactions home with its real widget, handing it the host's map by assigning
 * APP.TRANSACTION_MAP. One test gives it a map that cannot be read and compares what the page
 * shows with what the log receives. The other replaces the map while a report is still pending,
 * then answers the two requests in reverse order. The map, the log sink and the fetch spy are
 * shared module-wide, so they are put back after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP, resetAppConfigForTests } from '../../config';
import { FuelIndividualTransactionsWidget } from '../../features/fuel-transactions';
import { resetLogForTests, setLogSink } from '../../platform/log';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { TransactionsHome } from './transactions-home';

afterEach(() => {
  vi.restoreAllMocks();
  resetAppConfigForTests();
  resetLogForTests();
});

describe('TransactionsHome', () => {
  it('shows the report\'s "Error" page for a map it cannot use, and gives the reason to the log only', () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    // The year comes first and the separators are slashes, so dateOrDefault throws before the
    // component writes the address, token or customer to the configuration. The other fields are
    // valid, which leaves the date as the only possible reason.
    APP.TRANSACTION_MAP = { type: 1, date_start: '2024/01/05', date_end: '', cards: '', url: 'https://api.test', token: 't', customer: '1' };
    render(<TransactionsHome />);
    expect(screen.getByTestId('transactions-failed')).toHaveTextContent(/^Error$/);
    expect(document.body.textContent).not.toMatch(/date_start/);
    expect(log.join('\n')).toMatch(/"date_start" must be a date written dd-MM-yyyy/);
  });
});

/** A report answer of one transaction of the vehicle `reg`. */
const answerFor = (reg: string) =>
  JSON.stringify({
    transactions: [{ time: '2024-06-08 10:00', reg, mileage: '48213', quantity: '45.20', product_name: 'Diesel', net: '62.10', vat: '12.42', gross: '74.52', pan_no: '7077 0000 0000 7001', embossing: 'AMELIA HUGHES', address: '12 Camden Road', network: 'Northway', card_no: 7001, card_groups: 3 }],
  });

describe('TransactionsHome, a second map while the first report is loading', () => {
  // The screen's code is fetched first, so that the waits below are for the answers only.
  beforeAll(() => FuelIndividualTransactionsWidget.preload());

  it('shows the second report only, whichever answer comes last', async () => {
    setLogSink(() => undefined);
    // Each fetch adds the function that resolves its own promise, so answers[0] belongs to the
    // first map and answers[1] to the second.
    const answers: Array<(body: string) => void> = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((resolve) => answers.push((body) => resolve(new Response(body, { status: 200 })))));
    // Every call makes a new object. The widget's key follows the identity of the map, so the
    // second map mounts a new widget instead of updating the first.
    const map = (dateStart: string) => ({ type: 1, date_start: dateStart, date_end: '10-06-2024', cards: '', url: 'https://api.test', token: 't', customer: '1' });

    // The module builds its home again when the host calls: a holder here stands for that rebuild.
    let rebuild = () => undefined as void;
    function Home() {
      const [, setCalls] = useState(0);
      rebuild = () => setCalls((calls) => calls + 1);
      return <TransactionsHome />;
    }
    APP.TRANSACTION_MAP = map('03-06-2024');
    render(<NavigatorView navigator={new Navigator({ name: 'home', build: () => <Home /> })} />);
    await waitFor(() => expect(answers).toHaveLength(1));
    APP.TRANSACTION_MAP = map('05-06-2024');
    // Assigning the map renders nothing by itself; the new map is read only when TransactionsHome
    // renders again.
    act(() => rebuild());
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1](answerFor('SECOND 2')));
    // The first map's answer arrives last, after its widget has been replaced, and must neither
    // add a row nor replace the second report.
    await act(async () => answers[0](answerFor('FIRST 1')));
    await waitFor(() => expect(screen.getAllByTestId('transactions-row')).toHaveLength(1));
    expect(screen.getByTestId('transactions-row')).toHaveTextContent('SECOND 2');
    expect(document.body.textContent).not.toContain('FIRST 1');
  });
});
