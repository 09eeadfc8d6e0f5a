/*
 * Checks the arithmetic that joins the trip history's steps to the dashcam's, without rendering
 * anything. One set of combined titles is built up front and passed through the section's
 * `breadcrumbSteps`, so both the numbers and the entries a user would be offered are covered.
 */
import { describe, expect, it } from 'vitest';
import { breadcrumbSteps } from '../../section';
import { backGoesToJourneyHistory, breadcrumbTarget, combinedStep, dashcamTitles, titleStep } from './dashcam-steps';

/**
 * Titles 4 and 5 are filled in on purpose: they must not show through in the combined titles.
 */
const journeyHistoryTitles = { 1: '', 2: 'Select Vehicles', 3: 'Date Range', 4: 'Select Vehicle', 5: 'Individual Trips', 6: '' };
const titles = dashcamTitles(journeyHistoryTitles);

describe('the combined steps of the dashcam after the trip history\'s summary step', () => {
  // For dashcam step 2 the combined step is 4 + 2 = 6: its title is entry 6, and the entries are
  // the titled steps below it, 2, 3 and 4.
  it.each([
    [0, 'Select Event Type', [2, 3], 'trip history'],
    [1, 'Select Event Type', [2, 3, 4], 'trip history'],
    [2, 'Select Vehicle', [2, 3, 4], 'dashcam'],
    [3, 'Select Video', [2, 3, 4, 6], 'dashcam'],
    [4, 'Event', [2, 3, 4, 6, 7], 'dashcam'],
  ])('dashcam step %i: title %j, entries %j, back to the %s', (dashcam, title, entries, back) => {
    const combined = combinedStep(4, dashcam);
    expect(titles[titleStep(combined)]).toBe(title);
    expect(breadcrumbSteps(titles, combined).map((row) => row.step)).toEqual(entries);
    expect(backGoesToJourneyHistory(4, dashcam) ? 'trip history' : 'dashcam').toBe(back);
  });

  it('keep the trip history\'s titles 1 to 3, and the dashcam\'s as written in every language; there is no 5', () => {
    expect(titles).toEqual({ 1: '', 2: 'Select Vehicles', 3: 'Date Range', 4: 'Select Event Type', 6: 'Select Vehicle', 7: 'Select Video', 8: 'Event' });
  });

  it('for an all-vehicles selection offer the dates and the event types at the vehicle step', () => {
    // An empty title 2 takes that step out of the breadcrumb.
    const allVehicles = dashcamTitles({ ...journeyHistoryTitles, 2: '' });
    expect(breadcrumbSteps(allVehicles, combinedStep(4, 2)).map((row) => row.title)).toEqual(['Date Range', 'Select Event Type']);
  });

  // Entry 6 gives 6 - 3 = 3, one more than the dashcam step 2 that is shown at 6.
  it.each([
    [2, { journeyHistory: 2 }],
    [3, { journeyHistory: 3 }],
    [4, { dashcam: 1 }],
    [6, { dashcam: 3 }],
    [7, { dashcam: 4 }],
  ])('send entry %i to %j', (step, target) => {
    expect(breadcrumbTarget(step)).toEqual(target);
  });

  it('leave back to the trip history below its summary step, whatever the dashcam step held', () => {
    expect(backGoesToJourneyHistory(3, 4)).toBe(true);
  });
});
