import { describe, expect, it } from 'vitest';
import { CustomerMessage, CustomerMessageFormatError } from './customer-message';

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

  it.each([
    ['an id that is a text', { id: '17' }],
    ['a fractional id', { id: 1.5 }],
    ['a read flag that is a text', { is_read: 'true' }],
    ['a missing read flag', { is_read: undefined }],
    ['a title that is not a text', { message_title: 3 }],
    ['a missing scheduled date', { scheduled_date: undefined }],
    ['a read date that is a number', { read_date: 12 }],
    ['an attachment location that is a list', { attachment_location: [] }],
  ])('throws for %s', (_label, patch) => {
    expect(() => CustomerMessage.fromJson({ ...element, ...patch })).toThrow(CustomerMessageFormatError);
  });

  it.each([[null], ['text'], [[element]]])('throws for an element %j that is not an object', (value) => {
    expect(() => CustomerMessage.fromJson(value)).toThrow(CustomerMessageFormatError);
  });
});
