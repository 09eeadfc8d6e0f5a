import { APP } from '../../../config';
import { isSuccess, parseJson } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { TileBadge } from '../../../ui/tiles';
import { AlertsAPIClient } from '../api';

// The alerts tile's badge: the unread alert totals, fetched when the tile is first shown and
// kept module-wide, where the alerts screen reads and changes them.

/** The sum of the unread alert totals; 0 when there are none. */
export function alertsBadge(): number {
  return Object.values(APP.NOTIFICATION_TOTALS).reduce((sum, count) => sum + count, 0);
}

/**
 * Copies the alert totals of a successful answer into `NOTIFICATION_TOTALS`, keeping the
 * entries the answer does not name. Returns whether the module-wide totals changed; an answer
 * that cannot be read ends the copy where it fails.
 */
export async function checkForBadges(client: AlertsAPIClient): Promise<boolean> {
  const response = await client.fetchTotals();
  debugLog(response.body);
  if (!isSuccess(response)) return false;
  const body = parseJson(response.body);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    debugLog('alert totals: the answer is not an object');
    return false;
  }
  const data = (body as { data?: unknown }).data ?? {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    debugLog('alert totals: "data" is not an object');
    return false;
  }
  for (const [alertNumber, count] of Object.entries(data)) {
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      debugLog('alert totals: a count is not an integer');
      return false;
    }
    APP.NOTIFICATION_TOTALS[alertNumber] = count;
  }
  return true;
}

/** The badge of the main menu's alerts tile. */
export const alertsTileBadge: TileBadge = {
  load: () => checkForBadges(new AlertsAPIClient()),
  count: alertsBadge,
};
