import { Journey } from './journey';
import type { JourneyHistoryDay } from './journey-history-day';

/**
 * One trip that spans a whole day, for playing the day: its trips are held latest first, so the
 * start comes from the last of them and the end and the names from the first. Null for a day
 * without trips.
 */
export function dayJourney(day: JourneyHistoryDay): Journey | null {
  const latest = day.journeys[0];
  const earliest = day.journeys[day.journeys.length - 1];
  if (!latest || !earliest) return null;
  return new Journey(
    earliest.dateStartUtc,
    latest.dateEndUtc,
    earliest.displayStartTime,
    latest.displayEndTime,
    earliest.startAddress,
    latest.endAddress,
    day.totalDuration,
    latest.driverName,
    latest.vehicleRegistration,
    day.totalDistance,
    latest.serviceId,
    latest.driverId,
    1,
  );
}
