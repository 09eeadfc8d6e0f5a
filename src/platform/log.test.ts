import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, registerSecret, resetLogForTests, setLogSink } from './log';

afterEach(() => resetLogForTests());

describe('debugLog', () => {
  it.each([
    ['a registered secret', ['sent', 'secret-123456'], 'sent [redacted]'],
    ['a Token value', ['header Token abcdef'], 'header Token [redacted]'],
    ['an authorization field', [{ authorization: 'Token abcdef', path: '/x' }], '{"authorization":"[redacted]","path":"/x"}'],
  ])('masks %s', (_label, parts, expected) => {
    registerSecret('secret-123456');
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    debugLog(...parts);
    expect(lines).toEqual([expected]);
  });
});
