/*
 * Tests how a message is read from the service's JSON, which display values follow from it, and
 * how its dates are parsed. Most cases change one field of a shared valid element, so a failure
 * points at that field. An unusable id or an element that is no object throws; other unreadable
 * fields fall back to a default and the message is kept. The date reader is held against date-fns
 * as its reference.
 */
import { parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { CustomerMessage, CustomerMessageFormatError, readLocalDateTime } from './customer-message';

const element = {
  id: 17,
  customer: 4242,
  message_title: 'Service due',
  message_body: 'Your van is due a service.',
  scheduled_date: '2021-03-04T10:20:30.123456Z',
  attachment_location: 'docs/notice.pdf',
  is_read: false,
  read_by: null,
  read_date: null,
};

describe('CustomerMessage.fromJson', () => {
  it('reads the fields the inbox keeps', () => {
    const message = CustomerMessage.fromJson(element);
    // Spreading copies the stored fields alone, so derived values such as displayDate stay out,
    // and customer, read_by and read_date are shown not to be kept.
    expect({ ...message }).toEqual({
      id: 17,
      messageTitle: 'Service due',
      messageBody: 'Your van is due a service.',
      scheduledDate: '2021-03-04T10:20:30.123456Z',
      attachmentLocation: 'docs/notice.pdf',
      isRead: false,
    });
  });

  it.each([[null], [undefined]])('gives an empty attachment location for %s', (attachment) => {
    expect(CustomerMessage.fromJson({ ...element, attachment_location: attachment }).attachmentLocation).toBe('');
  });

  // The id becomes part of the address the read mark is sent to, so it has no usable fallback.
  it.each([
    ['an id that is a text', { id: '17' }],
    ['a fractional id', { id: 1.5 }],
    ['no id', { id: undefined }],
  ])('throws for %s: the read mark could not be sent', (_label, patch) => {
    expect(() => CustomerMessage.fromJson({ ...element, ...patch })).toThrow(CustomerMessageFormatError);
  });

  // Values are not converted: the text 'true' does not count as read, and the number 3 does not
  // become a title. An unreadable attachment location gives an empty text, not "-", so that
  // hasAttachment is false.
  it.each([
    ['a read flag that is a text', { is_read: 'true' }, { isRead: false }],
    ['a missing read flag', { is_read: undefined }, { isRead: false }],
    ['a title that is not a text', { message_title: 3 }, { messageTitle: '-' }],
    ['a null title', { message_title: null }, { messageTitle: '-' }],
    ['a body that is not a text', { message_body: { html: 'x' } }, { messageBody: '-' }],
    ['a missing scheduled date', { scheduled_date: undefined }, { scheduledDate: '-', displayDate: '-' }],
    ['a read date that is a number', { read_date: 12 }, { isRead: false }],
    ['an attachment location that is a list', { attachment_location: [] }, { attachmentLocation: '', hasAttachment: false }],
  ])('reads a message with %s, showing "-" for what it cannot read', (_label, patch, shown) => {
    const message = CustomerMessage.fromJson({ ...element, ...patch });
    expect(message).toMatchObject({ id: 17, ...shown });
  });

  // it.each spreads each row into arguments, so the last value is a list holding one valid
  // element. Null and lists both have typeof "object", so that test alone would let them through.
  it.each([[null], ['text'], [[element]]])('throws for an element %j that is not an object', (value) => {
    expect(() => CustomerMessage.fromJson(value)).toThrow(CustomerMessageFormatError);
  });
});

describe('the values a message shows', () => {
  const body = (length: number) => 'x'.repeat(length);

  // The limit lies between 99 and 100: a body of exactly 100 characters already gets the dots. In
  // the last row "y" is the 100th character and stays, while "z" is dropped.
  it.each([
    ['a body of 99 characters is its own summary', body(99), body(99)],
    ['a body of 100 characters is cut, with "..."', body(100), body(100) + '...'],
    ['a longer body keeps its first 100 characters', body(99) + 'yz', body(99) + 'y...'],
  ])('%s', (_label, messageBody, summary) => {
    expect(CustomerMessage.fromJson({ ...element, message_body: messageBody }).summaryText).toBe(summary);
  });

  // The file name is what follows the last slash, or the whole location when it has none.
  it.each([
    ['docs/notice.pdf', 'notice.pdf', true],
    ['https://files.example/a/b/prices.pdf', 'prices.pdf', true],
    ['notice.pdf', 'notice.pdf', true],
    [null, '', false],
  ])('the attachment %j is the file %j', (location, fileName, hasAttachment) => {
    const message = CustomerMessage.fromJson({ ...element, attachment_location: location });
    expect([message.fileName, message.hasAttachment]).toEqual([fileName, hasAttachment]);
  });

  // The "Z" is not applied: 10:20:30 stays 10:20:30 on the local clock in whatever zone the test
  // runs. Month 2 is March.
  it('reads the scheduled date as a local date and time, ignoring fractions and zone', () => {
    const message = CustomerMessage.fromJson(element);
    expect(message.dateTime).toEqual(new Date(2021, 2, 4, 10, 20, 30));
    expect(message.displayDate).toBe('04/03/2021');
    expect(message.hasReadableDate).toBe(true);
  });

  // In turn: no time part, another field order, a month 13, and nothing at all.
  it.each([['2021-03-04'], ['04/03/2021 10:20:30'], ['2021-13-04T10:20:30'], ['']])('has no readable date for %j', (date) => {
    const message = CustomerMessage.fromJson({ ...element, scheduled_date: date });
    expect([message.hasReadableDate, message.displayDate]).toEqual([false, '-']);
  });

  it('marks a copy read and leaves the record as it was', () => {
    const message = CustomerMessage.fromJson(element);
    const read = message.markedRead();
    expect([message.isRead, read.isRead, read.id, read.messageTitle]).toEqual([false, true, 17, 'Service due']);
  });
});

// Besides plain dates the table walks the calendar's limits: 29 February exists in 2024 and 2000
// but not in 2023 or 1900, and April has no 31st.
describe('readLocalDateTime', () => {
  // The inbox reads its dates without date-fns' general parser; what it reads must not differ.
  it.each([
    ['2021-03-04T10:20:30'],
    ['2024-02-29T23:59:59'],
    ['2023-02-29T10:00:00'],
    ['1900-02-29T10:00:00'],
    ['2000-02-29T00:00:00'],
    ['2021-04-31T10:00:00'],
    ['2021-00-10T10:00:00'],
    ['2021-12-31T24:00:00'],
    ['2021-12-31T23:60:00'],
    ['2021-12-31T23:59:60'],
    ['0000-01-01T00:00:00'],
    ['0001-01-01T00:00:00'],
    ['2021-03-28T01:30:00'],
    ['2021-10-31T01:30:00'],
    ['2018-11-04T00:30:00'],
    ['2021-10-03T02:15:00'],
    ['0099-06-01T12:00:00'],
    ['2021-3-4T10:20:30  '],
    ['2021-03-04T10:20:3Z'],
    ['2021-03-04 10:20:30'],
    [''],
  ])('reads %j as date-fns does, in zones whose clocks skip or repeat an hour', (text) => {
    const zone = process.env.TZ;
    try {
      // Each zone but UTC has a change of clocks in the table: London skips 01:30 on 28 March 2021
      // and repeats it on 31 October, São Paulo skips 00:30 on 4 November 2018, and Lord Howe,
      // which moves by half an hour, skips 02:15 on 3 October 2021.
      for (const tz of ['UTC', 'Europe/London', 'America/Sao_Paulo', 'Australia/Lord_Howe']) {
        process.env.TZ = tz;
        // The zone is part of the compared pair so that a failure names it. For a text date-fns
        // rejects, getTime gives NaN, which toEqual treats as equal to NaN, so the reader must
        // return NaN as well.
        expect([tz, readLocalDateTime(text)]).toEqual([tz, parse(text, "yyyy-MM-dd'T'HH:mm:ss", new Date(0)).getTime()]);
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});
