import { describe, expect, it } from 'vitest';
import { DashcamSummary } from './dashcam/models/dashcam-records';
import { shownText } from './driver-performance/state/driver-performance-lists';
import { Journey } from './journey-history/models/journey';
import { JourneyHistoryDay } from './journey-history/models/journey-history-day';
import { JourneyHistoryPoint } from './journey-history/models/journey-history-point';

// Figures of the report screens read from an answer: one too large to write plainly shows "-",
// never its exponent form ("1e+308"); a plain one shows as it came.

const summary = (numberOfJourneys: number) => ({ serviceId: 's1', driverName: 'Ann', vehicleRegistration: 'AB12 CDE', numberOfJourneys });

const places: Array<[string, (value: number) => string]> = [
  ['a day\u2019s total duration', (value) => JourneyHistoryDay.create({ date: '03 05 2021 00:00:00 ', total_duration: value }).totalDuration],
  ['a trip\u2019s duration', (value) => Journey.create({ duration: value }, 1).duration],
  ['a playback point\u2019s speed limit', (value) => JourneyHistoryPoint.create({ speedLimit: value }).speedLimit],
  ['a driver-performance event\u2019s speed', (value) => shownText(value)],
  ['a dashcam vehicle\u2019s video count', (value) => DashcamSummary.create({ number_of_events: value }, summary(1)).numberOfEvents],
  ['a dashcam vehicle\u2019s trip count', (value) => DashcamSummary.create({ number_of_events: 1 }, summary(value)).numberOfJourneys],
];

describe('report figures too large to write plainly', () => {
  it.each(places)('%s', (_place, shown) => {
    expect([shown(1e308), shown(1e21), shown(42)]).toEqual(['-', '-', '42']);
  });
});
