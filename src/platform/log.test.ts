/*
 * Checks that debug lines are masked before they reach the sink and that the VITE_DEBUG_LOG
 * setting decides whether they are written. The cases swap the sink for one that collects lines in
 * an array. Secrets and sink are module state, so the hook after each test clears the secrets and
 * puts the console sink back; without it one case would leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import { debugLog, isDebugLogOn, registerSecret, resetLogForTests, setLogSink } from './log';

afterEach(() => {
  resetLogForTests();
  overrideSettings();
});

describe('debugLog', () => {
  it.each([
    ['a registered secret', ['sent', 'secret-123456'], 'sent [redacted]'],
    ['a Token value', ['header Token abcdef'], 'header Token [redacted]'],
    ['an authorization field', [{ authorization: 'Token abcdef', path: '/x' }], '{"authorization":"[redacted]","path":"/x"}'],
  ])('masks %s', (_label, parts, expected) => {
    // Only the first row contains this value; the other two are masked by the pattern alone.
    registerSecret('secret-123456');
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    debugLog(...parts);
    expect(lines).toEqual([expected]);
  });
});

describe('the debug log setting', () => {
  it.each([
    ['on', true],
    ['off', false],
    // Tests run as a development build, where the log is on unless told otherwise.
    ['', true],
    ['anything else', true],
  ])('VITE_DEBUG_LOG=%j writes lines: %s', (value, writes) => {
    vi.stubEnv('VITE_DEBUG_LOG', value);
    overrideSettings();
    try {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      debugLog('calling /users');
      expect(isDebugLogOn()).toBe(writes);
      expect(lines).toEqual(writes ? ['calling /users'] : []);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
