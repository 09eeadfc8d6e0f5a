// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserConfig } from '../../../src/config';
import { CustomerMessage, CustomerMessagesAPIClient } from '../../../src/features/messages';
import { runStandInService } from '../testing';
import { WEEKLY_PRICES_PDF, messageRecords } from './messages';

/**
 * One test marks a message read and later ones count three unread again, so the message records
 * have to start anew for each test.
 */
const stand = runStandInService({ freshRecords: ['messages'] });

/**
 * Reads the list through the app's own client and parser, so the tests see messages as the inbox
 * would.
 */
async function inbox(): Promise<CustomerMessage[]> {
  const response = await new CustomerMessagesAPIClient().getMessages();
  expect(response.status).toBe(200);
  return (JSON.parse(response.body) as { results: unknown[] }).results.map((element) => CustomerMessage.fromJson(element));
}

describe('the messages of the stand-in service', () => {
  it('lists readable messages over some weeks, read and unread, one attachment at an absolute address that serves a PDF', async () => {
    const messages = await inbox();
    // The seeded dates come both with and without fractional seconds, and both forms must parse.
    expect(messages.every((message) => message.hasReadableDate)).toBe(true);
    expect(messages.filter((message) => !message.isRead)).toHaveLength(3);
    // No seeded body ends in "...", so the dots show that a long body was shortened.
    expect(messages.some((message) => message.summaryText.endsWith('...'))).toBe(true);
    const attached = messages.filter((message) => message.hasAttachment);
    expect(attached.map((message) => message.attachmentLocation)).toEqual([stand.service.url + WEEKLY_PRICES_PDF]);

    // Fetched without a token, as the document route allows.
    const document = await fetch(attached[0].attachmentLocation);
    expect([document.status, document.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect((await document.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('marks a message read for the signed-in user', async () => {
    // The first unread message in list order is 3102.
    const [unread] = (await inbox()).filter((message) => !message.isRead);
    const response = await new CustomerMessagesAPIClient().updateReadMessageStatus(unread);
    expect(response.status).toBe(200);
    // Looks at the stored record, not the answer, to prove that the change was kept.
    const record = messageRecords(stand.service.data).messages.find((message) => message.id === unread.id);
    expect([record?.is_read, record?.read_by]).toEqual([true, Number(stand.service.data.userID)]);
    expect((await inbox()).filter((message) => !message.isRead)).toHaveLength(2);
  });

  it.each([
    ['another user', () => (UserConfig.userID = '9'), 400],
    ['a message it does not know', () => undefined, 404],
  ])('refuses the read mark of %s', async (_label, change, status) => {
    change();
    // The expected status also picks the message: id 1 does not exist and gives 404, while 3102
    // exists and is refused with 400 for its reader.
    const response = await new CustomerMessagesAPIClient().updateReadMessageStatus({ id: status === 404 ? 1 : 3102 });
    expect(response.status).toBe(status);
    // A refused request must leave all three unread messages as they were.
    expect(messageRecords(stand.service.data).messages.filter((message) => !message.is_read)).toHaveLength(3);
  });
});
