/*
 * Checks the order in which platformKind decides: native transport, then setting, then user agent,
 * with Android when nothing matches. Windows are passed in as small fakes, but the setting is
 * shared, hence the overrideSettings() call after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { platformKind } from './platform-kind';

function fakeWindow(extra: object, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints = 0): Window {
  return { navigator: { userAgent, maxTouchPoints }, ...extra } as unknown as Window;
}

describe('the platform kind', () => {
  afterEach(() => overrideSettings());

  // The Android object row carries an iPhone user agent, so it passes only if the transport
  // outranks the agent. A Macintosh agent counts as iOS only above 1 touch point, hence the 5.
  it.each([
    ['the iOS host handler', fakeWindow({ webkit: { messageHandlers: { moduleHost: { postMessage: () => undefined } } } }), 'ios'],
    ['the Android host object', fakeWindow({ ModuleHost: { postMessage: () => undefined } }, 'Mozilla/5.0 (iPhone)'), 'android'],
    ['an iPhone web view without transport', fakeWindow({}, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)'), 'ios'],
    ['an iPad that says it is a Mac', fakeWindow({}, 'Mozilla/5.0 (Macintosh; Intel Mac OS X)', 5), 'ios'],
    ['anything else', fakeWindow({}), 'android'],
  ])('comes from %s', (_name, win, kind) => {
    expect(platformKind(win)).toBe(kind);
  });

  it('takes the setting where no native transport tells it, but never over a transport', () => {
    overrideSettings({ platformKind: 'ios' });
    expect(platformKind(fakeWindow({}))).toBe('ios');
    expect(platformKind(fakeWindow({ ModuleHost: { postMessage: () => undefined } }))).toBe('android');
  });
});
