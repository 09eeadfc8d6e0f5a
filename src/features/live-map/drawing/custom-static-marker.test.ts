import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { ELLIPSIS, LABEL_MAX_WIDTH, labelBox, layoutLabel, pinColour } from './custom-static-marker';

// Labels measured as 20 units per character: 19 characters fit in 383 units, 20 do not.
const measure = (text: string) => Array.from(text).length * 20;

// The colours and the log sink are shared by the whole module, so a value set in one test would
// reach the next.
afterEach(() => {
  resetAppConfigForTests();
  resetLogForTests();
});

describe('the label of a vehicle picture', () => {
  it.each([
    ['a label that fits', 'Amelia Hughes', 'Amelia Hughes', 260],
    ['exactly 19 characters', 'ABCDEFGHIJKLMNOPQRS', 'ABCDEFGHIJKLMNOPQRS', 380],
    ['a label wider than the limit', 'Siobhan Fletcher-Murray', 'Siobhan Fletcher...', 380],
  ])('%s', (_case, label, text, width) => {
    const layout = layoutLabel(label, measure);
    expect(layout).toEqual({ text, width });
    expect(layout.width).toBeLessThanOrEqual(LABEL_MAX_WIDTH);
  });

  // 16 letters and the three dots make 19 characters, 380 units; one more letter makes 400, past
  // the limit of 383.
  it('cuts a wide label at the longest start that fits with the ellipsis', () => {
    const { text } = layoutLabel('W'.repeat(40), measure);
    expect(text.endsWith(ELLIPSIS)).toBe(true);
    expect(measure(text)).toBeLessThanOrEqual(LABEL_MAX_WIDTH);
    expect(measure('W' + text)).toBeGreaterThan(LABEL_MAX_WIDTH);
  });

  // The text starts at 80, so a width of 260 ends at 340 and the box at 360.
  it('ends its box 20 units after the text', () => {
    expect(labelBox(260)).toEqual({ left: 60, top: 32, right: 360, bottom: 80, radius: 6 });
  });
});

describe('the pin colour', () => {
  it.each([
    ['#e53935', '#e53935'],
    ['e53935', '#e53935'],
    ['teal', '#009dd1'],
    [null, '#009dd1'],
  ])('of %s is %s', (colour, expected) => {
    setLogSink(() => {});
    expect(pinColour(colour)).toBe(expected);
  });

  it('falls back to the built-in colour when the default marker colour is no colour either', () => {
    setLogSink(() => {});
    AppColors.defaultMarkerColour = 'blue';
    expect(pinColour('teal')).toBe('#009dd1');
  });
});
