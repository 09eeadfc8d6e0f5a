/*
 * Checks how a report answer becomes typed transactions, and how these are gathered into cards.
 * Single records go through `Transaction.create`; whole answers go as JSON text through
 * `groupTransactions`, because the loss of digits in large integers happens while the text is
 * parsed. Whatever cannot be read must end in a `TransactionFormatError`, not in a partial report.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { answerOf, transactionOf } from '../testing/transactions-fixture';
import { groupTransactions, Transaction, TransactionFormatError } from './transaction';

describe('Transaction', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each(['Europe/London', 'America/Los_Angeles', 'Asia/Tokyo'])('reads the time as written, in %s too', (tz) => {
    // The written time has no zone, so it is both read and shown as local time and the zone
    // cancels out. Were it read as UTC, 08:15 would show as 01:15 in Los Angeles and 17:15 in
    // Tokyo.
    process.env.TZ = tz;
    const transaction = Transaction.create(transactionOf({ time: '2024-06-10 08:15:59.123' }));
    expect([transaction.getDateText(), transaction.getTimeText()]).toEqual(['10/06/2024', '08:15']);
  });

  // The registration is the one field that may be of another kind or missing; its text is then
  // "null" and the record is still accepted.
  it.each([
    [1234, '1234'],
    ['LB69 XKR', 'LB69 XKR'],
    [undefined, 'null'],
    [null, 'null'],
  ])('a "reg" of %j is the text %j', (reg, text) => {
    expect(Transaction.create(transactionOf({ reg })).registration).toBe(text);
  });

  it.each([
    ['a time in another form', { time: '10/06/2024 10:00' }],
    ['a quantity that is a number', { quantity: 45.2 }],
    ['a card number that is a text', { card_no: '7001' }],
    ['a card group that is not whole', { card_groups: 1.5 }],
    ['no address', { address: undefined }],
  ])('refuses %s', (_case, overrides) => {
    expect(() => Transaction.create(transactionOf(overrides))).toThrow(TransactionFormatError);
  });
});

describe('groupTransactions', () => {
  it('gives one card its transactions newest first, with the number and group of the newest', () => {
    // The PAN and embossed name are the same in all three, so they form one card although their
    // card numbers differ. The newest stands in the middle, so neither the first nor the last
    // entry would give the expected number 12.
    const [holder, ...others] = groupTransactions(
      answerOf(
        transactionOf({ time: '2024-06-10 10:00', card_no: 10, card_groups: 1 }),
        transactionOf({ time: '2024-06-10 12:00', card_no: 12, card_groups: 2 }),
        transactionOf({ time: '2024-06-10 11:00', card_no: 11, card_groups: 1 }),
      ),
    );
    expect(others).toEqual([]);
    expect(holder.transactions.map((t) => t.getTimeText())).toEqual(['12:00', '11:00', '10:00']);
    expect([holder.pan, holder.name, holder.cardNumber, holder.cardGroup]).toEqual(['7077 0000 0000 7001', 'AMELIA HUGHES', '12', 2n]);
  });

  it.each([
    ['above the largest exact JSON number', '9007199254740993', '9007199254740993'],
    ['the largest 64-bit integer', '9223372036854775807', '9223372036854775807'],
    ['the smallest 64-bit integer', '-9223372036854775808', '-9223372036854775808'],
    ['a small number', '7001', '7001'],
  ])('keeps every digit of a card number and group %s', (_label, digits, shown) => {
    // The digits are put into the finished text because a JavaScript number could not carry them:
    // 9007199254740993 would already be ...992 before the body was written.
    const body = answerOf(transactionOf({ card_no: 0, card_groups: 0 })).replace('"card_no":0', `"card_no":${digits}`).replace('"card_groups":0', `"card_groups":${digits}`);
    const [holder] = groupTransactions(body);
    expect([holder.cardNumber, String(holder.cardGroup)]).toEqual([shown, shown]);
  });

  it('keeps every digit when only a later card, or a registration, has a number beyond 2^53', () => {
    // The first registration has 20 digits, beyond 64 bits as well; it is kept because a
    // registration becomes text without a range check.
    const body = answerOf(transactionOf({ pan_no: 'A', reg: 0 }), transactionOf({ pan_no: 'B', card_no: 0 }))
      .replace('"reg":0', '"reg":12345678901234567891')
      .replace('"card_no":0', '"card_no":9007199254740993');
    const [first, second] = groupTransactions(body);
    expect([first.transactions[0].registration, first.cardNumber, second.cardNumber]).toEqual(['12345678901234567891', '7001', '9007199254740993']);
  });

  // The first case is one above the largest 64-bit integer: wrapped to 64 bits it turns negative,
  // so it no longer equals itself and is refused.
  it.each([['9223372036854775808'], ['1.5'], ['"7001"']])('refuses a card number %s that is no 64-bit integer', (digits) => {
    const body = answerOf(transactionOf({ card_no: 0 })).replace('"card_no":0', `"card_no":${digits}`);
    expect(() => groupTransactions(body)).toThrow(TransactionFormatError);
  });

  it('keeps the cards in the order they first appear; a card under two names is two cards', () => {
    // "B" with "POOL" and "B-POOL" with an empty name would be easy to confuse under one joined
    // key. The third entry is later in time, yet it joins the first card without moving it.
    const holders = groupTransactions(
      answerOf(
        transactionOf({ pan_no: 'B', embossing: 'POOL' }),
        transactionOf({ pan_no: 'A', embossing: 'POOL' }),
        transactionOf({ pan_no: 'B', embossing: 'POOL', time: '2024-06-11 09:00' }),
        transactionOf({ pan_no: 'B', embossing: 'SPARE' }),
        transactionOf({ pan_no: 'B-POOL', embossing: '' }),
      ),
    );
    expect(holders.map((h) => [h.pan, h.name, h.transactions.length])).toEqual([
      ['B', 'POOL', 2],
      ['A', 'POOL', 1],
      ['B', 'SPARE', 1],
      ['B-POOL', '', 1],
    ]);
  });

  it('reads an empty list as no cards', () => {
    expect(groupTransactions(answerOf())).toEqual([]);
  });

  // The last case has a good first transaction and a bad second one: a single unreadable record
  // refuses the whole answer.
  it.each([
    ['not JSON', 'Bad gateway'],
    ['no "transactions" list', '{"results": []}'],
    ['a transaction that is no object', '{"transactions": [1]}'],
    ['a transaction of another kind', answerOf(transactionOf(), transactionOf({ net: 62.1 }))],
  ])('refuses an answer with %s', (_case, body) => {
    expect(() => groupTransactions(body)).toThrow(TransactionFormatError);
  });
});
