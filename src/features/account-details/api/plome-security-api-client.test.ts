/*
 * Pins down how a security-code answer is judged, one table row per status and body, each compared
 * with the whole result it must give. The status is tested ahead of the body, so a 401 or 503 is
 * "failed" although its body is a readable object, while a 400 with such a body is "invalid".
 */
import { describe, expect, it } from 'vitest';
import { readSecurityCodeAnswer } from './plome-security-api-client';

describe('readSecurityCodeAnswer', () => {
  // The body "PS-1" fails before any parsing because it holds no "{"; the list does hold one and
  // parses, but is turned away as an array.
  it.each([
    ['ids that are numbers', 200, '{"plome_session_id": 42, "plome_contact_id": 7}', { sessionId: '42', contactId: '7' }],
    ['a JSON string holding the object', 201, JSON.stringify(JSON.stringify({ plome_session_id: 'PS-1', plome_contact_id: 'C-9' })), { sessionId: 'PS-1', contactId: 'C-9' }],
    ['a session without a contact id', 200, '{"plome_session_id": "PS-1"}', { sessionId: 'PS-1', contactId: '' }],
    ['a refusal', 400, '{"detail": "Invalid security code."}', 'invalid'],
    ['a null session', 200, '{"plome_session_id": null, "plome_contact_id": 7}', 'invalid'],
    ['an empty session', 200, '{"plome_session_id": "", "plome_contact_id": 7}', 'invalid'],
    ['a body without "{"', 200, '"PS-1"', 'failed'],
    ['a body with "{" that is not JSON', 200, 'Error {', 'failed'],
    ['a list', 200, '[{"plome_session_id": 42}]', 'failed'],
    ['no answer', 408, '{}', 'failed'],
    ['not signed in', 401, '{"detail": "Invalid token."}', 'failed'],
    ['a missing address', 404, '{"detail": "Not found."}', 'failed'],
    ['a failure of the service', 503, '{"detail": "Unavailable"}', 'failed'],
  ])('%s (%i %j)', (_label, status, body, answer) => {
    expect(readSecurityCodeAnswer({ status, body })).toEqual(answer);
  });
});
