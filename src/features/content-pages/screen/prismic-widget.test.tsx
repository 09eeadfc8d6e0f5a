import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MARKETING_ACCESS_TOKEN, MARKETING_ROOT } from '../../../../devkit/service/routes/content';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { PrismicWidget } from './prismic-widget';
import { pushScreen, recordLaunches, runContentService, useLanguages } from '../testing/content-stand-in';

const SEARCH = MARKETING_ROOT + '/documents/search';
const CALLBACK = '/wapi/v1/telematics/contactus/email/';

const content = runContentService();
const { contentRequests } = content;

// One case installs its own log sink; without the reset it would go on collecting lines in the
// cases after it.
afterEach(() => resetLogForTests());

/**
 * Decodes the query of the recorded content request at this position: 0 is the API root, 1 the
 * search.
 */
const queryOf = (index: number) => Object.fromEntries(new URLSearchParams(contentRequests()[index].query));
/**
 * The name includes the colon that the form appends to its label, as in "Email:".
 */
const field = (name: string) => screen.getByRole('textbox', { name });

function openPage() {
  return pushScreen(() => <PrismicWidget />);
}

function searchAnswering(pageText: string, title = 'Offer') {
  // The document has no background picture, so that part reads "-" and no picture is drawn.
  content.service.setFailure(SEARCH, { body: JSON.stringify({ results: [{ data: { title: [{ text: title }], page_text: [{ text: pageText }] } }] }) });
}

async function fillForm(values: { name: string; email: string; telephone: string }) {
  // The fields are drawn only once a page has been loaded, so a change fired before this wait
  // would find nothing. The labels are the English ones.
  await screen.findByRole('textbox', { name: 'Full Name:' });
  fireEvent.change(field('Full Name:'), { target: { value: values.name } });
  fireEvent.change(field('Email:'), { target: { value: values.email } });
  fireEvent.change(field('telephone:'), { target: { value: values.telephone } });
}

describe('PrismicWidget, loading', () => {
  // The rows cover a plain match, a code that maps to another one (nb to "no") and a code without
  // an entry (pl), which falls back to "en-GB".
  it.each([
    ['fr-FR', 'fr-fr'],
    ['pt-PT', 'pt-pt'],
    ['nb-NO', 'no'],
    ['pl-PL', 'en-GB'],
  ])('for a %s user asks for the reference, then the page in "%s", without an authorization header', async (locale, lang) => {
    useLanguages(locale);
    openPage();
    // The veil goes when the load has ended, so both requests are on record from here on.
    await waitFor(() => expect(screen.queryByTestId('loading-veil')).toBeNull());
    expect(contentRequests().map((r) => r.path)).toEqual([MARKETING_ROOT, SEARCH]);
    expect(queryOf(0)).toEqual({ access_token: MARKETING_ACCESS_TOKEN });
    // An exact comparison: a missing, misspelt or additional parameter fails it.
    expect(queryOf(1)).toEqual({ ref: expect.stringMatching(/^\w{16}$/), lang, access_token: MARKETING_ACCESS_TOKEN });
    expect(contentRequests().map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('shows a French user the French page with its background picture, among the module’s French texts', async () => {
    useLanguages('fr-FR');
    openPage();
    expect(await screen.findByRole('heading', { name: 'Suivi câblé pour votre flotte' })).toBeInTheDocument();
    expect(screen.getByTestId('marketing-text')).toHaveTextContent('Laissez vos coordonnées');
    expect(screen.getByTestId('marketing-background').style.backgroundImage).toContain('/content/marketing/media/background.svg');
    expect(screen.getByRole('banner')).toHaveTextContent('Performance des conducteurs');
    expect(screen.getByRole('textbox', { name: 'Nom complet:' })).toBeInTheDocument();
    // This label is the same in the French texts as in the English ones, lower case included.
    expect(screen.getByRole('textbox', { name: 'telephone:' })).toBeInTheDocument();
  });

  it('removes every "Â" from the title and keeps everything else, blanks included', async () => {
    // Three strays are placed at the start, before a double blank and at the very end, to show
    // that all are removed and the blanks beside them stay.
    searchAnswering('-', 'ÂHard-wiredÂ  tracking Â');
    openPage();
    const title = await screen.findByRole('heading', { level: 2 });
    // Compares the raw text, because `toHaveTextContent` collapses blanks and would hide a lost
    // one.
    expect(title.textContent).toBe('Hard-wired  tracking ');
  });

  // The last column is the number of requests expected. Without "refs" the reference is "", so the
  // search is not sent and the count stays at 1.
  it.each([
    ['an API root answered with 500', MARKETING_ROOT, { status: 500 }, 1],
    ['an API root without an answer', MARKETING_ROOT, { drop: true }, 1],
    ['an API root without "refs"', MARKETING_ROOT, { dropKeys: ['refs'] }, 1],
    ['a search answered with 404', SEARCH, { status: 404 }, 2],
    ['a search without documents', SEARCH, { body: '{"results":[]}' }, 2],
    ['a search whose document has no data', SEARCH, { body: '{"results":[{"id":"x"}]}' }, 2],
    ['a search that is no JSON', SEARCH, { body: '<html>' }, 2],
  ])('after %s shows the no-data text', async (_label, prefix, failure, requests) => {
    content.service.setFailure(prefix, failure);
    openPage();
    expect(await screen.findByText('There is no data available for the current selection.')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    expect(contentRequests()).toHaveLength(requests);
  });

  it('reads "-" for a missing title, text and picture', async () => {
    // An empty `data` object still counts as a page, unlike a document without `data`, so the form
    // page appears with its placeholders instead of the no-data text.
    content.service.setFailure(SEARCH, { body: '{"results":[{"data":{}}]}' });
    openPage();
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent(/^-$/);
    expect(screen.getByTestId('marketing-text')).toHaveTextContent(/^-$/);
    // The placeholder "-" is not taken for an address, so no background is set.
    expect(screen.getByTestId('marketing-background').style.backgroundImage).toBe('');
  });

  it('writes neither address nor the access token to the log', async () => {
    const lines: string[] = [];
    // Set before the page opens, so the lines of the load and of the submission are both
    // collected.
    setLogSink((line) => lines.push(line));
    openPage();
    await fillForm({ name: 'Ann Lee', email: 'ann@example.com', telephone: '0800 111' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The log is read only after the call-back request has reached the service; read earlier, it
    // could miss the lines written while sending.
    await waitFor(() => expect(content.service.requests.some((r) => r.path === CALLBACK)).toBe(true));
    const log = lines.join('\n');
    expect(log).not.toContain(MARKETING_ACCESS_TOKEN);
    expect(log).not.toContain('access_token');
    expect(log).not.toContain(MARKETING_ROOT);
    expect(log).not.toMatch(/Ann Lee|ann@example\.com|0800 111/);
  });
});

describe('PrismicWidget, the page text', () => {
  it('shows the text without scripts, event handlers or script links, and opens its links only through the link opener', async () => {
    const launch = recordLaunches();
    // Each piece of script would store a different number in `__hit`, so the value left by a
    // failing run tells which one ran.
    searchAnswering(
      '<p id="intro" class="app-bar" style="position:fixed;inset:0" onclick="window.__hit=1">Intro</p><script>window.__hit=2</script>' +
        '<img src="https://cdn.example/a.png" onerror="window.__hit=3">' +
        '<a href="javascript:window.__hit=4">Script link</a> <a href="https://fenmor.example/offer" target="_blank">Offer</a>' +
        '<form action="https://evil.example"><button>Go</button></form>',
    );
    openPage();
    const text = await screen.findByTestId('marketing-text');
    expect(text.querySelector('script, form, button, [style], [class], [id]')).toBeNull();
    expect(within(text).getByText('Intro').getAttribute('onclick')).toBeNull();
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The link loses its address but keeps its text, so the words of the page stay readable.
    expect(within(text).getByText('Script link').getAttribute('href')).toBeNull();

    // These two clicks come before the one on the offer, so the single launch counted below also
    // shows that neither of them opened anything.
    fireEvent.click(within(text).getByText('Script link'));
    fireEvent.click(screen.getByText('Intro'));
    const offer = within(text).getByText('Offer');
    expect(offer.getAttribute('target')).toBeNull();
    // `fireEvent` returns false when a handler called `preventDefault`.
    expect(fireEvent.click(offer)).toBe(false); // the web view itself does not follow it
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    expect(launch).toHaveBeenCalledWith('https://fenmor.example/offer');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('PrismicWidget, the call-back request', () => {
  // Blanks alone count as empty, because the check trims the text first.
  it.each([
    ['empty', ''],
    ['three blanks', '   '],
  ])('marks a telephone field that is %s, sends nothing, and typing clears the mark', async (_label, telephone) => {
    openPage();
    await fillForm({ name: 'Ann Lee', email: 'ann@example.com', telephone });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(field('telephone:')).toHaveAttribute('aria-invalid', 'true'));
    expect(field('Full Name:')).toHaveAttribute('aria-invalid', 'false');
    expect(field('Email:')).toHaveAttribute('aria-invalid', 'false');
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    // With three blanks the new value is "   0". One character that is not a blank is enough, and
    // the mark goes while typing, without another press of Submit.
    fireEvent.change(field('telephone:'), { target: { value: telephone + '0' } });
    expect(field('telephone:')).toHaveAttribute('aria-invalid', 'false');
    expect(content.service.requests.filter((r) => r.path === CALLBACK)).toHaveLength(0);
  });

  it('marks every empty field of an untouched form', async () => {
    openPage();
    await screen.findByRole('textbox', { name: 'Full Name:' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Three marks at once show that the check does not stop at the first empty field.
    await waitFor(() => expect(screen.getAllByRole('textbox').map((box) => box.getAttribute('aria-invalid'))).toEqual(['true', 'true', 'true']));
  });

  it.each([200, 201])('sends the request and closes the page with true on status %i', async (status) => {
    // Only 200 needs a replaced answer; the 201 row runs against the service's usual one.
    if (status === 200) content.service.setFailure(CALLBACK, { status: 200 });
    const { navigator, result } = openPage();
    await fillForm({ name: 'Ann Lee', email: 'ann@example.com', telephone: '+44 800 111' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Only the route below is left, so the page removed itself and no dialog was put on top.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['menu']));
    await expect(result).resolves.toBe(true);

    const sent = content.service.requests.filter((r) => r.path === CALLBACK);
    expect(sent).toHaveLength(1);
    // Unlike the content requests, this one goes to the module's own service and carries the
    // user's token.
    expect(sent[0].headers.authorization).toBe('Token ' + content.service.data.apiToken);
    // Compares the decoded pairs in order. The "+" of the telephone number also checks the
    // encoding: sent unescaped, it would come back as a blank.
    expect([...new URLSearchParams(sent[0].body)]).toEqual([
      ['user_id', content.service.data.userID],
      ['customer_surr_id', content.service.data.customerID],
      ['name', 'Ann Lee'],
      ['comments', 'This is an zeph customer interested by our hard wired devices'],
      ['contact_form_type', 'C'],
      ['contact_number', '+44 800 111'],
      ['email_address', 'ann@example.com'],
    ]);
  });

  it.each([
    ['status 400', { status: 400 }],
    ['no answer', { drop: true }],
  ])('after %s shows the problem dialog and keeps what was typed', async (_label, failure) => {
    content.service.setFailure(CALLBACK, failure);
    const { navigator } = openPage();
    await fillForm({ name: 'Ann Lee', email: 'ann@example.com', telephone: '0800 111' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Problem with submitting request.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The page is still open under the closed dialog, so the user can try again.
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu', 'screen']);
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    expect([field('Full Name:'), field('Email:'), field('telephone:')].map((box) => (box as HTMLInputElement).value)).toEqual([
      'Ann Lee',
      'ann@example.com',
      '0800 111',
    ]);
  });

  it('sends one request however often Submit is pressed while it is on its way', async () => {
    // The delay keeps the first request open while the second press happens.
    content.service.setFailure(CALLBACK, { delayMs: 200 });
    const { navigator, result } = openPage();
    await fillForm({ name: 'Ann Lee', email: 'ann@example.com', telephone: '0800 111' });
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both presses fall into one `act`, before the page is drawn again, so the veil cannot be what
    // stops the second one.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await expect(result).resolves.toBe(true);
    // Checked after the page has closed, when a second request would have been recorded too.
    expect(content.service.requests.filter((r) => r.path === CALLBACK)).toHaveLength(1);
  });
});
