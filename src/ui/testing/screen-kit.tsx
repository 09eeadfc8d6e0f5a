import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../config';
import { LocalizationRoot } from '../../locale';
import { resetLogForTests, setLogSink } from '../../platform/log';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { setAnalyticsSink } from '../../utils/analytics';
import { setUrlLauncher } from '../../utils/launch-url';
import { resetBackActionForTests } from '../back-action';

// Screen tests over the module's route stack: a menu stand-in at the bottom, the screen pushed
// over it, a web API stand-in answering by path, and a record of the requests, log lines and
// analytics events.

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  form: URLSearchParams;
}

/** An answer: status and body (a value is sent as JSON), or null for a request that gets none. */
export type Answer = [number, unknown] | null;

export type Answering = (request: SentRequest) => Answer | Promise<Answer>;

export interface ScreenKit {
  navigator: Navigator;
  requests: SentRequest[];
  log: string[];
  screenViews: string[];
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
  /** Replaces how the web API answers. */
  answer(answering: Answering): void;
}

/** The module-wide values a screen test starts from. */
export function resetScreenWorld(): void {
  resetAppConfigForTests();
  resetBackActionForTests();
  resetLogForTests();
  setUrlLauncher();
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['en-GB']);
  APP.APP_URL = 'https://api.test';
  UserConfig.token = 'tok';
  UserConfig.userID = '5';
  UserConfig.customerID = '77';
}

/** Renders the module's route stack with a menu stand-in at the bottom and pushes the screen over it. */
export function pushOverMenu(name: string, build: () => ReactNode): { navigator: Navigator; result: Promise<unknown> } {
  const navigator = new Navigator({ name: 'menu', build: () => <div data-testid="menu" /> });
  render(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(build, { name });
  });
  return { navigator, result };
}

/** `pushOverMenu` with a web API stand-in that answers by request and records what it was sent. */
export function pushScreen(name: string, build: () => ReactNode, answering: Answering = () => [200, {}]): ScreenKit & { result: Promise<unknown> } {
  const requests: SentRequest[] = [];
  const log: string[] = [];
  const screenViews: string[] = [];
  let answer = answering;
  setLogSink((line) => log.push(line));
  setAnalyticsSink({ logEvent: (_event, params) => void screenViews.push(params.ScreenName ?? '') });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const address = new URL(url);
      const request: SentRequest = {
        method: init.method ?? 'GET',
        path: address.pathname,
        query: address.searchParams,
        form: new URLSearchParams(typeof init.body === 'string' ? init.body : ''),
      };
      requests.push(request);
      const found = await answer(request);
      if (found === null) throw new TypeError('Failed to fetch');
      const [status, body] = found;
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }),
  );
  const { navigator, result } = pushOverMenu(name, build);
  return {
    navigator,
    requests,
    log,
    screenViews,
    result,
    routeNames: () => navigator.routes.map((route) => route.name),
    answer: (next) => {
      answer = next;
    },
  };
}
