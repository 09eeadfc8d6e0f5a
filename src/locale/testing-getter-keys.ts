import { expect, vi } from 'vitest';
import { TarnwickLocalizations } from './tarnwick-localizations';

/** Every getter of the class with the key it looks up, read by watching its `keyWithDefault` call. */
export function getterKeys(): Map<string, string> {
  const names = Object.entries(Object.getOwnPropertyDescriptors(TarnwickLocalizations.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
  const texts = new TarnwickLocalizations('en');
  const lookup = vi.spyOn(texts, 'keyWithDefault');
  const keys = new Map<string, string>();
  for (const name of names) {
    lookup.mockClear();
    void (texts as unknown as Record<string, string>)[name];
    expect(lookup).toHaveBeenCalledTimes(1);
    keys.set(name, lookup.mock.calls[0][0]);
  }
  return keys;
}
