import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { COMPARE_DOCUMENT_ID, COMPARE_ROOT } from '../../../../devkit/service/routes/content';
import { FenmorCompareWidget } from './fenmor-compare-widget';
import { recordLaunches, renderAsFirstRoute, runContentService } from '../testing/content-stand-in';

const SEARCH = COMPARE_ROOT + '/documents/search';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36';

const content = runContentService();
const { contentRequests } = content;

/**
 * Replaces the getter of `userAgent`, because the page takes no platform argument and has to find
 * out for itself.
 */
const usePlatform = (agent: string) => vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(agent);
const openPage = () => renderAsFirstRoute(() => <FenmorCompareWidget />);

/** A search answer holding these documents, each with the given data over a complete one. */
function searchHolding(...documents: Array<{ id: string; data?: Record<string, unknown> }>) {
  // The given data is spread over this record one level deep, so `{ logo: { url } }` replaces the
  // whole logo while the header and the other keys stay.
  const base = {
    header: [{ text: 'Cheaper fuel' }],
    text: [{ text: 'Body text' }],
    logo: { url: 'https://cdn.example/logo.png' },
    main_image: { url: 'https://cdn.example/main.png' },
    video_url: 'https://cdn.example/intro.mp4',
    call_to_action_text: [{ text: 'Get it' }],
    call_to_action_tarnwick_app_android: { url: 'https://play.example/app' },
    call_to_action_tarnwick_app_ios: { url: 'https://apps.example/app' },
    call_to_action_button_colour: '#1dc986',
    call_to_action_text_colour: '#ffffff',
  };
  content.service.setFailure(SEARCH, { body: JSON.stringify({ results: documents.map(({ id, data }) => ({ id, data: { ...base, ...data } })) }) });
}

describe('FenmorCompareWidget', () => {
  it.each([
    ['Android', ANDROID, 'https://play.google.com/store/apps/details?id=fenmor.compare'],
    ['iOS', IPHONE, 'https://apps.apple.com/app/fenmor-compare'],
  ])('on %s shows the configured document and opens its store page from the media, the button and the logo', async (platform, agent, store) => {
    usePlatform(agent);
    const launch = recordLaunches();
    openPage();
    expect(await screen.findByRole('heading', { name: 'Find the cheapest fuel near you' })).toBeInTheDocument();
    // A text from outside the configured document must not slip in beside the right one.
    expect(screen.queryByText('Last season’s prices')).toBeNull();
    expect(screen.getByText(/^Compare fuel prices at thousands/)).toBeInTheDocument();

    // The two platforms exclude each other: each branch also checks that the other medium is
    // absent.
    if (platform === 'iOS') {
      const video = screen.getByTestId('compare-video').querySelector('video');
      expect(video?.getAttribute('src')).toMatch(/\/content\/compare\/media\/intro\.mp4$/);
      expect([video?.loop, video?.autoplay]).toEqual([true, true]);
      expect(screen.queryByTestId('compare-main-image')).toBeNull();
    } else {
      expect(screen.getByTestId('compare-main-image').getAttribute('src')).toMatch(/\/content\/compare\/media\/main\.svg$/);
      expect(screen.queryByTestId('compare-video')).toBeNull();
    }

    // The media and the logo carry the call-to-action text as their label, so they share the
    // accessible name of the real button and one query finds all three.
    const targets = screen.getAllByRole('button', { name: 'Get the app' });
    expect(targets).toHaveLength(3);
    for (const target of targets) fireEvent.click(target);
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(3));
    // Three launches reduced to a set with one member show that the targets agree on the address.
    expect(new Set(launch.mock.calls.map(([url]) => url))).toEqual(new Set([store]));

    // The list is compared whole, so an extra request, a swapped order or an added query parameter
    // fails the case.
    expect(contentRequests().map((r) => [r.path, r.query, r.headers.authorization])).toEqual([
      [COMPARE_ROOT + '/', '', undefined],
      [SEARCH, expect.stringMatching(/^\?ref=\w+$/), undefined],
    ]);
  });

  // The last column is the number of requests expected: 1 when the root gives no reference, since
  // no search can follow, and 2 when the search itself fails.
  it.each([
    ['an API root answered with 500', COMPARE_ROOT, { status: 500 }, 1],
    ['an API root without an answer', COMPARE_ROOT, { drop: true }, 1],
    ['an API root that is no JSON', COMPARE_ROOT, { body: 'offline' }, 1],
    ['a search answered with 503', SEARCH, { status: 503 }, 2],
    ['a search without an answer', SEARCH, { drop: true }, 2],
  ])('after %s says "Failed to load" and keeps its progress indicator', async (_label, prefix, failure, requests) => {
    content.service.setFailure(prefix, failure);
    openPage();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(/^Failed to load/);
    expect(contentRequests()).toHaveLength(requests);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog does not change the page's state: no document was ever stored, so the
    // indicator is still drawn.
    expect(within(screen.getByTestId('FenmorCompareWidget')).getByRole('progressbar')).toBeInTheDocument();
  });

  it('keeps its progress indicator, without a dialog, when the search holds only other documents', async () => {
    searchHolding({ id: 'YfCmpDocArchive1' }, { id: 'YfCmpDocDraft002' });
    openPage();
    await waitFor(() => expect(contentRequests()).toHaveLength(2));
    // Recorded requests do not prove that the last answer has been handled. The short pause gives
    // a wrong dialog or heading time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['https://cdn.example/brand/logo.svg', 'compare-logo-svg'],
    ['https://cdn.example/brand/logo.png', 'compare-logo'],
  ])('draws the logo %s as its kind of picture', async (url, testId) => {
    usePlatform(ANDROID);
    // The wrong logo comes first in the list, so picking a document by position instead of by id
    // would fail here.
    searchHolding({ id: 'other', data: { logo: { url: 'https://cdn.example/wrong.svg' } } }, { id: COMPARE_DOCUMENT_ID, data: { logo: { url } } });
    openPage();
    const logo = await screen.findByTestId(testId);
    // A plain logo has the test id on the picture itself, an SVG logo on the box around it.
    expect(logo.tagName === 'IMG' ? logo : logo.querySelector('img')).toHaveAttribute('src', url);
    // No load event is fired in this case, so the SVG logo is still waiting and shows its small
    // indicator.
    if (testId === 'compare-logo-svg') expect(within(logo).getByRole('progressbar')).toBeInTheDocument();
  });

  it('opens no script address from the document: the link opener explains instead', async () => {
    usePlatform(ANDROID);
    const launch = recordLaunches();
    searchHolding({ id: COMPARE_DOCUMENT_ID, data: { call_to_action_tarnwick_app_android: { url: 'javascript:alert(1)' }, main_image: { url: 'javascript:alert(2)' } } });
    openPage();
    await screen.findByRole('heading', { name: 'Cheaper fuel' });
    // `mediaUrl` gives null for an address that is neither http nor https, so no picture element
    // is drawn, while the tappable area around it remains.
    expect(screen.queryByTestId('compare-main-image')).toBeNull();
    // Position 1 is the button: the targets come in page order as media, button, logo.
    fireEvent.click(screen.getAllByRole('button', { name: 'Get it' })[1]);
    expect(await screen.findByRole('dialog')).toHaveTextContent('javascript:alert(1) cannot be opened');
    expect(launch).not.toHaveBeenCalled();
  });
});
