import { vi } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { answer } from '../../../section/testing/fake-telematics-client';
import type { DriverPerformanceRequests } from '../api/driver-performance-api-client';

// Score-report answers for the holder's and the screen's tests.

/** A summary row of a driver with the given scores. */
export const scored = (name: string, driverScore: unknown, speedingScore: unknown = driverScore, extra: Record<string, unknown> = {}) => ({
  driver_id: 'id-' + name,
  service_id: 's-' + name,
  driver_name: name,
  vehicle_registration: 'REG ' + name,
  driver_score: driverScore,
  speeding_score: speedingScore,
  num_events: 2,
  score_breakdowns: [],
  ...extra,
});

export const reportBody = (summaries: unknown[]) => ({
  summaries,
  breakdowns: [
    { start_date: '2021-03-01', driver_score: 70, braking_score: 60, speeding_score: 50 },
    { start_date: '2021-03-02', driver_score: 75, braking_score: 65, speeding_score: 55 },
  ],
  averages: { driver_score: '72', speeding_score: '64', braking_score: '63' },
  totals: { speeding_events: 3 },
});

export const companyAnswer = answer(200, { averages: { driver_score: '68', speeding_score: '71', number_of_journeys: 12 } });

/** Six drivers B, A, C, D, E and F scoring 80, 10, "-", 50, 30 and 10. */
export const SIX_DRIVERS = [scored('B', 80), scored('A', 10), scored('C', '-'), scored('D', 50), scored('E', 30), scored('F', 10)];

/** Report requests answering the summary answers in turn (the last one again and again) and the company answer. */
export function fakeReports(summaries: HttpResponse | HttpResponse[], company: HttpResponse = companyAnswer) {
  const queue = Array.isArray(summaries) ? [...summaries] : [summaries];
  return {
    fetchAllSummaries: vi.fn<DriverPerformanceRequests['fetchAllSummaries']>(async () => (queue.length > 1 ? (queue.shift() as HttpResponse) : queue[0])),
    fetchCompanyScore: vi.fn<DriverPerformanceRequests['fetchCompanyScore']>(async () => company),
    getEvents: vi.fn<DriverPerformanceRequests['getEvents']>(async () => answer(200, {})),
  };
}

/** An event of the events answer. */
export const eventEntry = (n: number, extra: Record<string, unknown> = {}) => ({
  time_text: `08:${String(10 + n)}`,
  date_text: `0${n}/03/2021`,
  speed_limit: 30,
  speed: 38 + n,
  speed_measure_text: 'mph',
  percentage_over_speed_limit: 27,
  display_header: 'Harsh Braking',
  lat: 51.5 + n / 100,
  lon: -0.12,
  ...extra,
});

/** An events answer: High (severity level LOW, so the two colourings differ), Medium, and Low without events. */
export const eventsBody = () => ({
  data: {
    event_breakdowns: [
      { display_text: 'High', number_of_events: 2, severity_level: 'LOW', events: [eventEntry(1), eventEntry(2)] },
      { display_text: 'Medium', number_of_events: 1, severity_level: 'medium', events: [eventEntry(3)] },
      { display_text: 'Low', number_of_events: 0, severity_level: 'Elevated', events: [] },
    ],
  },
});
