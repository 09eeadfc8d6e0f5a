import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { APP, resetAppConfigForTests } from '../../config';
import { resetLogForTests, setLogSink } from '../../platform/log';
import { TransactionsHome } from './transactions-home';

afterEach(() => {
  resetAppConfigForTests();
  resetLogForTests();
});

describe('TransactionsHome', () => {
  it('shows the report\'s "Error" page for a map it cannot use, and gives the reason to the log only', () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    APP.TRANSACTION_MAP = { type: 1, date_start: '2024/01/05', date_end: '', cards: '', url: 'https://api.test', token: 't', customer: '1' };
    render(<TransactionsHome />);
    expect(screen.getByTestId('transactions-failed')).toHaveTextContent(/^Error$/);
    expect(document.body.textContent).not.toMatch(/date_start/);
    expect(log.join('\n')).toMatch(/"date_start" must be a date written dd-MM-yyyy/);
  });
});
