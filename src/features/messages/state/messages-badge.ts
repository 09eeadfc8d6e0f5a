import { APP } from '../../../config';
import { parseJson } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { TileBadge } from '../../../ui/tiles';
import { CustomerMessagesAPIClient } from '../api';
import { CustomerMessage } from '../models/customer-message';

// The messages tile's badge: the number of unread customer messages, counted when the tile is
// first shown and kept module-wide, where the messages screen reads and changes it.

/**
 * Counts the customer's unread messages into `MESSAGES_BADGE` (0 for any status but 200).
 * Returns false when the answer could not be read; the badge is then 0.
 */
export async function checkMessages(client = new CustomerMessagesAPIClient()): Promise<boolean> {
  const response = await client.getMessages();
  APP.MESSAGES_BADGE = 0;
  if (response.status !== 200) return true;
  try {
    const results = (parseJson(response.body) as { results?: unknown } | undefined)?.results;
    if (!Array.isArray(results)) throw new Error('"results" is not a list');
    let unread = 0;
    for (const element of results) if (CustomerMessage.fromJson(element).isRead !== true) unread += 1;
    APP.MESSAGES_BADGE = unread;
    return true;
  } catch (error) {
    debugLog('customer messages not readable:', error instanceof Error ? error.message : 'unexpected shape');
    return false;
  }
}

/** The badge of the main menu's messages tile. */
export const messagesTileBadge: TileBadge = {
  load: () => checkMessages(),
  count: () => APP.MESSAGES_BADGE,
};
