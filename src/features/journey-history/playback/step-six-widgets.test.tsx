import { describe, expect, it } from 'vitest';
import { pointTimeText } from './step-six-widgets';

// A device far from London: the hours and minutes of the text are shown as they stand.
process.env.TZ = 'Pacific/Auckland';

describe('pointTimeText', () => {
  it.each([
    ['2021-05-03T13:05:00', '13:05'],
    ['2021-05-03T00:59:59', '00:59'],
    ['2021-05-03 23:01:00', '23:01'],
    ['13:05', '-'],
    ['', '-'],
  ])('shows %j as %j, whatever the device\'s zone', (time, shown) => {
    expect(pointTimeText(time)).toBe(shown);
  });
});
