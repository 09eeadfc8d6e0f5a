import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startService, type RecordedRequest, type StandInService } from '../../../../devkit/service/server';
import { COMPARE_DOCUMENT_ID, COMPARE_ROOT, MARKETING_ACCESS_TOKEN, MARKETING_ROOT } from '../../../../devkit/service/routes/content';
import { APP, UserConfig, overrideSettings, resetAppConfigForTests } from '../../../config';
import { LocalizationRoot, TarnwickLocalizations, loadLocalizations } from '../../../locale';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { setUrlLauncher } from '../../../utils/launch-url';
import { pushOverMenu } from '../../../ui/testing/screen-kit';

// The promotion pages against the stand-in service: its content repositories, and its web API
// for the call-back requests.

async function startContentService(): Promise<StandInService> {
  const service = await startService({ port: 0 });
  overrideSettings({
    marketingContentUrl: service.url + MARKETING_ROOT,
    marketingAccessToken: MARKETING_ACCESS_TOKEN,
    compareContentUrl: service.url + COMPARE_ROOT + '/',
    compareDocumentId: COMPARE_DOCUMENT_ID,
  });
  APP.APP_URL = service.url;
  UserConfig.token = service.data.apiToken;
  UserConfig.userID = service.data.userID;
  UserConfig.customerID = service.data.customerID;
  return service;
}

/**
 * Runs the stand-in service for the tests of one file: started before the first, emptied with
 * the languages set to British English before each, the link opener put back after each, and
 * closed, with the settings and the app configuration put back, after the last.
 */
export function runContentService() {
  let service: StandInService | undefined;
  const running = (): StandInService => {
    if (service === undefined) throw new Error('the content stand-in service has not started');
    return service;
  };

  beforeAll(async () => {
    service = await startContentService();
    // The texts of every language at hand, so that the application root shows the screen at once.
    await Promise.all(TarnwickLocalizations.locales.map((locale) => loadLocalizations(locale)));
  });

  afterAll(async () => {
    overrideSettings();
    resetAppConfigForTests();
    await running().close();
  });

  beforeEach(() => {
    running().reset();
    useLanguages('en-GB');
  });

  afterEach(() => setUrlLauncher());

  return {
    get service(): StandInService {
      return running();
    },
    /** The requests the content repositories got. */
    contentRequests: (): RecordedRequest[] => running().requests.filter((r) => r.path.startsWith('/content/')),
  };
}

/** The user's languages, as the web view reports them. */
export function useLanguages(...languages: string[]): void {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
}

/** A link opener that opens everything it is allowed to and records it. */
export function recordLaunches() {
  const launch = vi.fn(async (_url: string) => undefined);
  setUrlLauncher({ canLaunch: async () => true, launch });
  return launch;
}

/** Renders the module's route stack with a menu stand-in at the bottom and pushes the screen over it. */
export function pushScreen(build: () => ReactNode) {
  return pushOverMenu('screen', build);
}

/** Renders a view as the module's first route. */
export function renderAsFirstRoute(build: () => ReactNode) {
  const navigator = new Navigator({ name: 'menu', build });
  render(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  return navigator;
}

export type { StandInService };
