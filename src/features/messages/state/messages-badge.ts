import { APP } from '../../../config';
import type { TileBadge } from '../../../ui/tiles';
import { CustomerMessagesAPIClient } from '../api';
import { readCustomerMessages } from '../models/customer-message';

// The messages tile's badge: the number of unread customer messages, counted when the tile is
// first shown and kept module-wide, where the messages screen reads and changes it.

/**
 * Counts the customer's unread messages into `MESSAGES_BADGE` (0 for any status but 200), read
 * as the inbox reads them. Returns false when the answer has no list of messages; the badge is
 * then 0.
 */
export async function checkMessages(client = new CustomerMessagesAPIClient()): Promise<boolean> {
  const response = await client.getMessages();
  APP.MESSAGES_BADGE = 0;
  if (response.status !== 200) return true;
  const messages = readCustomerMessages(response.body);
  if (messages === null) return false;
  APP.MESSAGES_BADGE = messages.filter((message) => !message.isRead).length;
  return true;
}

/** The badge of the main menu's messages tile. */
export const messagesTileBadge: TileBadge = {
  load: () => checkMessages(),
  count: () => APP.MESSAGES_BADGE,
};
