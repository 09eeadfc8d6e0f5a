// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContactAPI, ContactFormType } from '../../../src/features/contact';
import { runStandInService } from '../testing';
import { contactRecords } from './contact';

/**
 * The tests compare whole lists of records, and the first one runs twice, so a request kept from
 * an earlier run would break the expected single entry.
 */
const stand = runStandInService({ freshRecords: ['contact'] });

describe('the contact routes of the stand-in service', () => {
  it.each([
    [true, '/wapi/v1/telematics/contactus/email/', '/wapi/v1/telematics/contactus/nps/'],
    [false, '/wapi/v2/contacts/contactus/email/', '/wapi/v2/contacts/contactus/nps/'],
  ])('takes a request (telematics %s) on %s and its score, tied by the feedback id', async (telematics, formPath, scorePath) => {
    const api = new ContactAPI();
    const response = await api.submitForm(ContactFormType.requestCallback, 'Ann', 'ann@example.com', '0800', 'Call me', '', telematics);
    expect(response.status).toBe(201);
    // The answer carries the id as a number, while the score's form field and its record hold
    // text.
    const feedbackId = String(JSON.parse(response.body).feedback_id);
    expect((await api.submitNPS(9, telematics, feedbackId)).status).toBe(201);
    const records = contactRecords(stand.service.data);
    expect(records.contactRequests.map((r) => [r.path, r.fields.contact_form_type])).toEqual([[formPath, 'C']]);
    expect(records.scores).toEqual([{ path: scorePath, feedbackId, score: 9 }]);
  });

  it('refuses what it cannot take, naming the fields', async () => {
    const api = new ContactAPI();
    const wrongEmail = await api.submitForm(ContactFormType.reportProblem, 'Ann', 'not-an-address', '', 'x', '', true);
    expect([wrongEmail.status, Object.keys(JSON.parse(wrongEmail.body).errors)]).toEqual([400, ['email_address']]);
    // This address is well formed, so both errors can come from the switch alone.
    contactRecords(stand.service.data).refuseFields = ['email_address', 'invoice'];
    const switched = await api.submitForm(ContactFormType.invoiceQuery, 'Ann', 'ann@example.com', '0800', 'x', 'INV-1', true);
    expect([switched.status, Object.keys(JSON.parse(switched.body).errors)]).toEqual([400, ['email_address', 'invoice']]);
    // 11 has two digits and passes the pattern, but exceeds 10. An empty feedback id is no reason
    // for refusal, so the 400 is due to the score.
    expect((await api.submitNPS(11, true, '')).status).toBe(400);
    // Ids are handed out from 7001 up, so 999 belongs to no request.
    expect((await api.submitNPS(5, true, '999')).status).toBe(404);
    // A request is recorded only after all checks pass, so neither refused form left an entry.
    expect(contactRecords(stand.service.data).contactRequests).toEqual([]);
  });
});
