/*
 * Checks which links may be opened and what launchURL does with the rest. A fake launcher records
 * what would reach the platform, while a real Navigator, rendered inside the localisation root,
 * shows the dialog that explains a link which could not be opened. The launcher is shared by the
 * whole module, so it is set before each launch test, and some tests then replace it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationRoot } from '../locale';
import { Navigator, NavigatorView } from '../platform/navigation';
import { allowedLink, canLaunchURL, launchURL, setUrlLauncher, type UrlLauncher } from './launch-url';

const texts = { cannotBeOpened: 'cannot be opened', keyWithDefault: (key: string) => key };

describe('allowedLink', () => {
  // A null result means refused. The scheme is matched in any case, as HTTPS shows. Several
  // refused rows put spaces, a line break or a control character into a javascript link, which URL
  // parsers strip before reading the scheme.
  it.each([
    ['https://www.fenmor.example/accounts/password/reset/', true],
    ['http://fenmor.example/page', true],
    ['HTTPS://fenmor.example', true],
    ['tel://0800 123 456', true],
    ['tel:+441234567890', true],
    ['mailto:service@fenmor.example', true],
    ['tarnwick://open', true],
    ['tarnwick://open/../pay', false],
    ['tarnwick://elsewhere', false],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/accounts/password/reset/', false],
    ['https://', false],
    ['', false],
  ])('%j is allowed: %s', (url, allowed) => {
    expect(allowedLink(url) !== null).toBe(allowed);
  });
});

describe('launchURL', () => {
  let launched: string[];
  let platformCanOpen: boolean;
  let navigator: Navigator;

  // canLaunch reads platformCanOpen at the moment of the call, so a test can switch it after the
  // launcher is installed.
  const fakeLauncher: UrlLauncher = {
    canLaunch: async () => platformCanOpen,
    launch: async (url) => void launched.push(url),
  };

  beforeEach(() => {
    launched = [];
    platformCanOpen = true;
    setUrlLauncher(fakeLauncher);
    // A new navigator holds the home route alone, so a count of one route later means that no
    // dialog is open.
    navigator = new Navigator({ name: '/', build: () => <p>home</p> });
    render(
      <LocalizationRoot>
        <NavigatorView navigator={navigator} />
      </LocalizationRoot>,
    );
  });

  afterEach(() => setUrlLauncher());

  it('opens an allowed link and shows no dialog', async () => {
    await act(() => launchURL('https://www.fenmor.example/accounts/password/reset/', { navigator, texts }));
    expect(launched).toEqual(['https://www.fenmor.example/accounts/password/reset/']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('explains a link the platform cannot open, and the dialog closes with "Ok"', async () => {
    platformCanOpen = false;
    // The awaited call returns while the dialog is still open, since "Ok" is clicked only
    // afterwards; a launchURL that waited for the dialog to close would hang here.
    await act(() => launchURL('tarnwick://open', { navigator, texts }));
    expect(launched).toEqual([]);
    expect(await screen.findByText('tarnwick://open cannot be opened')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,hi', 'file:///sdcard/x.pdf'])(
    'never hands %s to the platform, even one that says it can open anything',
    async (url) => {
      const asked: string[] = [];
      // Says yes to everything and records each question, so the empty list below shows the link
      // was refused before the platform was asked.
      setUrlLauncher({ canLaunch: async (u) => (asked.push(u), true), launch: fakeLauncher.launch });
      await act(() => launchURL(url, { navigator, texts }));
      expect(asked).toEqual([]);
      expect(launched).toEqual([]);
      expect(await screen.findByText(`${url} cannot be opened`)).toBeInTheDocument();
      expect(await canLaunchURL(url)).toBe(false);
    },
  );

  it('treats a launcher that fails as a link that cannot be opened', async () => {
    // The platform agrees and the launch itself then rejects. The rejection has to end in the
    // dialog: if it escaped launchURL, the awaited call would throw and fail the test.
    setUrlLauncher({ canLaunch: async () => true, launch: async () => Promise.reject(new Error('no handler')) });
    await act(() => launchURL('mailto:service@fenmor.example', { navigator, texts }));
    expect(await screen.findByText('mailto:service@fenmor.example cannot be opened')).toBeInTheDocument();
  });
});
