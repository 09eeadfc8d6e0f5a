/*
 * Checks the series built for a chart page and the text alternative of the drawn chart, both from
 * the same two breakdowns.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScoreBreakdown } from '../models/driver-performance-records';
import { SimpleBarChart } from './simple-bar-chart';

/**
 * The second day carries a number as text and a text that is no number: '75' is read as 75 and 'x'
 * as 0.
 */
const breakdowns = [
  ScoreBreakdown.create({ start_date: '2021-03-01', driver_score: 70, braking_score: 81 }),
  ScoreBreakdown.create({ start_date: '2021-03-02', driver_score: '75', braking_score: 'x' }),
];

describe('the score bar chart', () => {
  it('makes one series of the breakdowns in the score of the page', () => {
    const [series, ...more] = SimpleBarChart.createWithData(breakdowns, 'Harsh Braking');
    expect(more).toEqual([]);
    expect(series.id).toBe('Driver Scores');
    expect(series.colour).toBe('rgb(33, 150, 243)');
    expect(series.data.map((d) => [series.domain(d), series.measure(d)])).toEqual([
      ['01 Mar', 81],
      ['02 Mar', 0],
    ]);
  });

  it('draws no bars for a key it does not know, such as a translated title', () => {
    const [series] = SimpleBarChart.createWithData(breakdowns, 'Frenado brusco');
    // An unknown key gives null for each day, which draws no bar, unlike the 0 of an unreadable
    // score.
    expect(series.data.map((d) => series.measure(d))).toEqual([null, null]);
  });

  it('names its bars for screen readers', () => {
    // Without a drawing context the effect returns before it creates a Chart; the label is
    // computed while rendering, so it is still there.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    render(<SimpleBarChart seriesList={SimpleBarChart.createWithData(breakdowns, 'Overall')} />);
    expect(screen.getByRole('img')).toHaveAccessibleName('01 Mar: 70, 02 Mar: 75');
  });
});
