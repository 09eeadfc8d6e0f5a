import type { StepTitles } from '../../section';

// How the trip history's steps and the dashcam's combine. The dashcam's steps follow the trip
// history's step 4 (whose summary table it replaces): with J the trip history's step and D the
// dashcam's, the screen is at step J + D. Titles: 1 to 3 are the trip history's, then 4 the
// event types (also shown for 5, where the dashcam starts), 6 the vehicles, 7 the videos and 8
// the event map; there is no title 5.

export const DASHCAM_TITLES: StepTitles = { 4: 'Select Event Type', 6: 'Select Vehicle', 7: 'Select Video', 8: 'Event' };

/** The step titles: the trip history's first three (1 is empty), then the dashcam's, as written in every language. */
export function dashcamTitles(journeyHistoryTitles: StepTitles): StepTitles {
  return { 1: '', 2: journeyHistoryTitles[2] ?? '', 3: journeyHistoryTitles[3] ?? '', ...DASHCAM_TITLES };
}

/** The combined step, from the trip history's summary step on. */
export function combinedStep(journeyHistoryStep: number, dashcamStep: number): number {
  return journeyHistoryStep + dashcamStep;
}

/** The step whose title the app bar shows: 5 (the dashcam's start) shows the event types' title. */
export function titleStep(combined: number): number {
  return combined === 5 ? 4 : combined;
}

/** Where a breadcrumb entry leads: the trip history's step, or the dashcam's breadcrumb step. */
export function breadcrumbTarget(step: number): { journeyHistory: number } | { dashcam: number } {
  return step > 3 ? { dashcam: Math.max(step - 3, 1) } : { journeyHistory: step };
}

/** Whether back belongs to the trip history: below its summary step, or on the event types. */
export function backGoesToJourneyHistory(journeyHistoryStep: number, dashcamStep: number): boolean {
  return journeyHistoryStep < 4 || dashcamStep < 2;
}
