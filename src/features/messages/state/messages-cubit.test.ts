import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, resetAppConfigForTests } from '../../../config';
import { resetChannelsForTests, setTransportForTests } from '../../../platform/bridge';
import type { HttpResponse } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import { CustomerMessagesAPIClient } from '../api/customer-messages-api-client';
import { checkMessages } from './messages-badge';
import { MessagesCubit, MessagesState } from './messages-cubit';

interface Seed {
  id: number;
  title: string;
  date: string;
  read?: boolean;
}

const element = ({ id, title, date, read = false }: Seed) => ({
  id,
  message_title: title,
  message_body: `Body of ${title}`,
  scheduled_date: date,
  attachment_location: null,
  is_read: read,
});

const answer = (status: number, body: unknown): HttpResponse => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} });

/** A client answering the load with the given messages, and each mark-read with the next status given (200 when none). */
function fakeClient(load: HttpResponse, markStatuses: number[] = []) {
  const client = new CustomerMessagesAPIClient();
  const getMessages = vi.spyOn(client, 'getMessages').mockResolvedValue(load);
  const marks: number[] = [];
  const updateReadMessageStatus = vi.spyOn(client, 'updateReadMessageStatus').mockImplementation(async (message) => {
    marks.push(message.id);
    return answer(markStatuses.shift() ?? 200, { id: message.id });
  });
  return { client, getMessages, updateReadMessageStatus, marks };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(seeds: Seed[], markStatuses: number[] = []) {
  const fake = fakeClient(answer(200, { results: seeds.map(element) }), markStatuses);
  const cubit = new MessagesCubit(MessagesState.initialState(), fake.client);
  await settle();
  return { cubit, ...fake };
}

const titles = (cubit: MessagesCubit) => cubit.state.list.map((message) => message.messageTitle);

const FIVE_UNREAD: Seed[] = [
  { id: 1, title: 'Service due', date: '2024-01-08T09:00:00Z' },
  { id: 2, title: 'Card renewal', date: '2024-02-12T08:30:00Z' },
  { id: 3, title: 'SERVICE window', date: '2024-03-04T07:15:00Z' },
  { id: 4, title: 'Driver scores', date: '2024-03-18T12:00:00Z' },
  { id: 5, title: 'New prices', date: '2024-04-02T10:45:00Z' },
  { id: 6, title: 'Welcome', date: '2023-12-01T10:00:00Z', read: true },
];

beforeEach(() => {
  resetAppConfigForTests();
  resetChannelsForTests();
  setLogSink(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('MessagesCubit: the list', () => {
  it('starts loading at once and shows the messages newest first, or oldest first', async () => {
    const { cubit, getMessages } = await loaded(FIVE_UNREAD);
    expect(getMessages).toHaveBeenCalledTimes(1);
    expect(cubit.state.isLoading).toBe(false);
    expect(titles(cubit)).toEqual(['New prices', 'Driver scores', 'SERVICE window', 'Card renewal', 'Service due', 'Welcome']);
    cubit.onSortChange(false);
    expect(titles(cubit)).toEqual(['Welcome', 'Service due', 'Card renewal', 'SERVICE window', 'Driver scores', 'New prices']);
  });

  it.each([
    ['a blank search shows every message', '   ', 6],
    ['letter case is ignored', 'service', 2],
    ['a leading blank is part of the search', ' window', 1],
    ['a search that matches nothing shows none', 'zz', 0],
  ])('%s', async (_label, text, count) => {
    const { cubit } = await loaded(FIVE_UNREAD);
    cubit.filterMessages(text);
    expect(cubit.state.list).toHaveLength(count);
    expect(cubit.state.searchText).toBe(text);
  });

  it('counts the unread among the matches for the header, and every unread message for the menu badge', async () => {
    const { cubit, marks } = await loaded(FIVE_UNREAD);
    expect(cubit.state.unreadCount).toBe(5);
    cubit.filterMessages('service');
    expect(cubit.state.unreadCount).toBe(2);
    cubit.selectMessage(0, cubit.state.list[0]);
    await settle();
    expect(marks).toEqual([3]);
    expect(cubit.state.unreadCount).toBe(1);
    expect(APP.MESSAGES_BADGE).toBe(4);
  });

  it('keeps the date order, both ways and within a search, with the read mark shown, after a message was read', async () => {
    const { cubit } = await loaded(FIVE_UNREAD);
    cubit.selectMessage(1, cubit.state.list[1]);
    await settle();
    cubit.onBack({ pop: () => undefined });
    cubit.onSortChange(false);
    cubit.filterMessages('service');
    expect(cubit.state.list.map((message) => [message.messageTitle, message.isRead])).toEqual([
      ['Service due', false],
      ['SERVICE window', false],
    ]);
    cubit.filterMessages('');
    expect(cubit.state.list.map((message) => [message.id, message.isRead])).toEqual([[6, true], [1, false], [2, false], [3, false], [4, true], [5, false]]);
    cubit.onSortChange(true);
    expect(titles(cubit)[1]).toBe('Driver scores');
    expect(cubit.state.list[1].isRead).toBe(true);
  });

  it('marks a message read that is read already, and keeps the badge at the unread count', async () => {
    APP.MESSAGES_BADGE = 9;
    const { cubit, marks } = await loaded(FIVE_UNREAD);
    cubit.selectMessage(5, cubit.state.list[5]);
    await settle();
    expect(marks).toEqual([6]);
    expect(APP.MESSAGES_BADGE).toBe(5);
  });

  it('leaves a message unread, the badge as it was and the inbox shown when the service refuses the mark', async () => {
    APP.MESSAGES_BADGE = 5;
    const { cubit } = await loaded(FIVE_UNREAD, [500]);
    cubit.selectMessage(0, cubit.state.list[0]);
    await settle();
    expect(cubit.state.message?.isRead).toBe(false);
    cubit.onBack({ pop: () => undefined });
    expect([cubit.state.hasError, cubit.state.unreadCount, APP.MESSAGES_BADGE]).toEqual([false, 5, 5]);
    expect(cubit.state.list[0].isRead).toBe(false);
  });
});

describe('MessagesCubit: an open message', () => {
  const three: Seed[] = FIVE_UNREAD.slice(0, 3);

  it('pages through the shown list without marking the neighbours read', async () => {
    const { cubit, marks } = await loaded(three);
    cubit.selectMessage(1, cubit.state.list[1]);
    expect(cubit.state.isMessageSelected).toBe(true);
    expect(cubit.state.textForPageControl({ pageControlText: 'Message x1 of x2' })).toBe('Message 2 of 3');
    cubit.onPageNext();
    expect(cubit.state.message?.messageTitle).toBe('Service due');
    cubit.onPageNext();
    expect(cubit.state.selectedIndex).toBe(2);
    cubit.onPageBack();
    cubit.onPageBack();
    cubit.onPageBack();
    expect(cubit.state.selectedIndex).toBe(0);
    await settle();
    expect(marks).toEqual([2]);
  });

  it('goes back to the list from an open message, and closes the inbox with true from the list', async () => {
    const { cubit } = await loaded(three);
    const pop = vi.fn();
    cubit.selectMessage(0, cubit.state.list[0]);
    cubit.onBack({ pop });
    expect([cubit.state.selectedIndex, cubit.state.isMessageSelected, pop.mock.calls.length]).toEqual([-1, false, 0]);
    cubit.onBack({ pop });
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('asks the host for its notification preferences', async () => {
    const sent: unknown[] = [];
    setTransportForTests((envelope) => sent.push(envelope));
    const { cubit } = await loaded(three);
    cubit.onPreferencesOpen();
    expect(sent).toEqual([expect.objectContaining({ channel: 'fenmor.solutions.telematics/token', method: 'NOTIFICATION_OPTIONS', argument: '' })]);
  });
});

describe('MessagesCubit: answers it cannot use', () => {
  it.each([
    ['a failed load', answer(500, { results: [] })],
    ['a load answered 201', answer(201, { results: [] })],
    ['a 200 answer that is not JSON', answer(200, '<html>')],
    ['a 200 answer without a list of results', answer(200, { results: {} })],
  ])('shows the error text after %s', async (_label, load) => {
    const fake = fakeClient(load);
    const cubit = new MessagesCubit(MessagesState.initialState(), fake.client);
    expect(cubit.state.isLoading).toBe(true);
    await settle();
    expect([cubit.state.isLoading, cubit.state.hasError, cubit.state.list.length]).toEqual([false, true, 0]);
  });

  it('leaves out only an element that is no message, shows the others with "-" for what it cannot read, and counts what it shows', async () => {
    const results = [
      element(FIVE_UNREAD[0]),
      { ...element(FIVE_UNREAD[1]), id: 'two' },
      { ...element(FIVE_UNREAD[2]), scheduled_date: 'soon' },
      { ...element(FIVE_UNREAD[3]), message_title: null, scheduled_date: null },
      'not a message',
    ];
    const load = answer(200, { results });
    const cubit = new MessagesCubit(MessagesState.initialState(), fakeClient(load).client);
    await settle();
    expect([cubit.state.hasError, titles(cubit)]).toEqual([false, ['Service due', 'SERVICE window', '-']]);
    expect(cubit.state.list.map((message) => message.displayDate)).toEqual(['08/01/2024', '-', '-']);
    expect(cubit.state.unreadCount).toBe(3);
    expect(await checkMessages(fakeClient(load).client)).toBe(true);
    expect(APP.MESSAGES_BADGE).toBe(3);
  });
});

describe('the menu badge', () => {
  it.each([
    ['a list of messages', 200, { results: [element(FIVE_UNREAD[0]), element(FIVE_UNREAD[5]), { ...element(FIVE_UNREAD[1]), message_title: null }] }, 2, true],
    ['a failed load', 500, { results: [element(FIVE_UNREAD[0])] }, 0, true],
    ['an answer without a list', 200, { results: {} }, 0, false],
  ])('counts the unread messages of %s', async (_label, status, body, badge, readable) => {
    APP.MESSAGES_BADGE = 9;
    expect(await checkMessages(fakeClient(answer(status, body)).client)).toBe(readable);
    expect(APP.MESSAGES_BADGE).toBe(badge);
  });
});

describe('the log', () => {
  it('writes the status of a read mark, never the message the answer holds', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { cubit, updateReadMessageStatus } = await loaded(FIVE_UNREAD.slice(0, 1));
    updateReadMessageStatus.mockResolvedValue(answer(200, { id: 1, message_body: 'Private body', attachment_location: 'https://files.test/a.pdf?signature=s3cr3t' }));
    cubit.selectMessage(0, cubit.state.list[0]);
    await settle();
    expect(lines.join('\n')).not.toMatch(/Private body|s3cr3t/);
    expect(lines).toContain('message read mark taken: 200');
  });
});
