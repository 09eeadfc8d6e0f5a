/*
 * Runs style texts through parseMapStyle and backgroundOf together, checking which colour reaches
 * the plain background and which texts throw.
 */
import { describe, expect, it } from 'vitest';
import { backgroundOf, DEFAULT_BACKGROUND, parseMapStyle } from './map-style';

describe('map styles', () => {
  it.each([
    ['the landscape geometry colour', '[{"featureType":"landscape","elementType":"geometry","stylers":[{"color":"#eef0f2"}]}]', '#eef0f2'],
    ['a rule for all features', '[{"stylers":[{"color":"#101010"}]}]', '#101010'],
    ['no colour for the landscape', '[{"featureType":"water","stylers":[{"color":"#0000ff"}]}]', DEFAULT_BACKGROUND],
    ['a colour that is no CSS hex colour', '[{"featureType":"landscape","stylers":[{"color":"red; background: url(x)"}]}]', DEFAULT_BACKGROUND],
  ])('take the plain background from %s', (_case, text, expected) => {
    expect(backgroundOf(parseMapStyle(text))).toBe(expected);
  });

  // Each text fails at a different check: JSON.parse itself, then the array test, then the test of
  // every element, where 1 is no object.
  it.each(['not json', '{"featureType":"landscape"}', '[1, 2]'])('reject a text that is no list of rules: %s', (text) => {
    expect(() => parseMapStyle(text)).toThrow();
  });
});
