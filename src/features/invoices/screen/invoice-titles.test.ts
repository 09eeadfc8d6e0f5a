/*
 * Checks the step titles of the invoices screen and the breadcrumb rows built from them. Each case
 * makes a state, asks `invoiceTitles` for its titles and looks one up by step number, then passes
 * the same titles to `breadcrumbSteps`, which must give only the steps before the current one.
 */
import { describe, expect, it } from 'vitest';
import { currentLocalizations } from '../../../locale';
import { breadcrumbSteps } from '../../../section';
import { TextController } from '../../../ui/text-controller';
import { InvoiceState } from '../state/invoice-state';
import { InvoicesFilterOption } from '../models/invoice';
import { invoiceTitles } from './invoices-widget';

const state = (step: number, showsLatest: boolean, option: InvoicesFilterOption) => new InvoiceState(step, false, false, false, showsLatest, option, new TextController());

describe('the invoices step titles', () => {
  // Step 2 is named by whether the latest list is shown, step 3 by the chosen option. With no
  // option, step 3 falls back to the section's own name, so "Invoices" is then both the title and
  // the first breadcrumb. At step 4 the option still names the earlier step, here "Month".
  it.each([
    ['the latest list', state(2, true, InvoicesFilterOption.none), 2, 'List', ['Invoices']],
    ['the search options', state(2, false, InvoicesFilterOption.none), 2, 'Search Invoices', ['Invoices']],
    ['a date-range form', state(3, false, InvoicesFilterOption.dateRange), 3, 'Date Range', ['Invoices', 'Search Invoices']],
    ['a form reached by a breadcrumb (no option)', state(3, false, InvoicesFilterOption.none), 3, 'Invoices', ['Invoices', 'Search Invoices']],
    ['the results', state(4, false, InvoicesFilterOption.month), 4, 'List', ['Invoices', 'Search Invoices', 'Month']],
  ])('at %s', (_label, s, step, title, earlier) => {
    const titles = invoiceTitles(s, currentLocalizations());
    expect(titles[step]).toBe(title);
    expect(breadcrumbSteps(titles, step).map((row) => row.title)).toEqual(earlier);
  });
});
