import { describe, expect, it } from 'vitest';
import { readSecurityCodeAnswer } from './plome-security-api-client';

describe('readSecurityCodeAnswer', () => {
  it.each([
    ['ids that are numbers', '{"plome_session_id": 42, "plome_contact_id": 7}', { sessionId: '42', contactId: '7' }],
    ['a JSON string holding the object', JSON.stringify(JSON.stringify({ plome_session_id: 'PS-1', plome_contact_id: 'C-9' })), { sessionId: 'PS-1', contactId: 'C-9' }],
    ['a session without a contact id', '{"plome_session_id": "PS-1"}', { sessionId: 'PS-1', contactId: '' }],
    ['a refusal', '{"detail": "Invalid security code."}', null],
    ['a null session', '{"plome_session_id": null, "plome_contact_id": 7}', null],
    ['an empty session', '{"plome_session_id": "", "plome_contact_id": 7}', null],
    ['a body without "{"', '"PS-1"', null],
    ['a body with "{" that is not JSON', 'Error {', null],
    ['a list', '[{"plome_session_id": 42}]', null],
  ])('%s: %j', (_label, body, session) => {
    expect(readSecurityCodeAnswer(body)).toEqual(session);
  });
});
