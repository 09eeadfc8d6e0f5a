/*
 * Checks how a configured content address is resolved: a rooted path gains the page's origin,
 * while absolute and protocol-relative addresses stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { resolveContentUrl } from './content-service';

describe('resolveContentUrl', () => {
  it.each([
    ['/content/marketing/api/v2', `${location.origin}/content/marketing/api/v2`],
    ['https://repo.content.example/api/v2', 'https://repo.content.example/api/v2'],
    ['//other.example/api/v2', '//other.example/api/v2'],
  ])('takes %s as %s', (configured, resolved) => {
    expect(resolveContentUrl(configured)).toBe(resolved);
  });
});
