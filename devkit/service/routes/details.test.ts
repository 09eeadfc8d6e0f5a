// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CustomerDetailsAPIClient, EditDetailsAPIClient, PlomeSecurityAPIClient, readSecurityCodeAnswer } from '../../../src/features/account-details/api';
import { runStandInService } from '../testing';
import { DEMO_SECURITY_CODE, detailsRecords } from './details';

/**
 * The name matches the key under which detailsRecords keeps its state in data.extra, and the tests
 * below change that state.
 */
const stand = runStandInService({ freshRecords: ['details'] });

describe('the customer-details routes of the stand-in service', () => {
  it('answers the regular record and takes its change', async () => {
    const client = new CustomerDetailsAPIClient(stand.service.data.customerID);
    const record = JSON.parse((await client.fetchRegularUser()).body).results[0];
    expect(record.cust_name).toBe('Alex Morgan Carter');
    // The route answers 400 unless customer_name, contact_name, contact_number, both e-mail
    // addresses and any_other_info are filled, and 403 unless customer and requesting_user are the
    // demo ids. Dropping an entry here therefore changes the status this test expects.
    const change = new Map([
      ['customer', stand.service.data.customerID],
      ['customer_name', 'Carter & Sons'],
      ['contact_name', 'Alex'],
      ['contact_number', '02079460000'],
      ['email', 'a@example.com'],
      ['billing_email', 'b@example.com'],
      ['any_other_info', 'New name'],
      ['requesting_user', stand.service.data.userID],
    ]);
    expect((await new EditDetailsAPIClient(change, false).submitForm()).status).toBe(200);
    expect(detailsRecords(stand.service.data).regular.cust_name).toBe('Carter & Sons');
    // A single space counts as blank because the route trims before it checks, so this otherwise
    // valid change gets 400.
    change.set('any_other_info', ' ');
    expect((await new EditDetailsAPIClient(change, false).submitForm()).status).toBe(400);
    // An unknown customer id is not an error for this route: it answers 200 with an empty result
    // list.
    expect(JSON.parse((await new CustomerDetailsAPIClient('9').fetchRegularUser()).body).results).toEqual([]);
  });

  it('opens a Plome session for the code "12345" only, and answers and changes the Plome record within it', async () => {
    const refused = await new PlomeSecurityAPIClient(stand.service.data.customerID, '54321').submitForm();
    expect(readSecurityCodeAnswer(refused)).toBe('invalid');
    const session = readSecurityCodeAnswer(await new PlomeSecurityAPIClient(stand.service.data.customerID, DEMO_SECURITY_CODE).submitForm());
    // Failures are read as strings such as "invalid", so the throw also narrows the type to the
    // session object used below.
    if (typeof session === 'string') throw new Error(`no session: ${session}`);
    // The route sends the contact id as the number 5521, while the client hands it on as a string.
    expect(session.contactId).toBe('5521');

    const client = new CustomerDetailsAPIClient(stand.service.data.customerID);
    // Session numbers start at PS-4100, so PS-0 is never open, and the correct contact id alone
    // does not help.
    expect((await client.fetchPlomeUser('PS-0', session.contactId)).status).toBe(403);
    const plome = JSON.parse((await client.fetchPlomeUser(session.sessionId, session.contactId)).body);
    expect(plome.adress_line_1).toBe('12 Wharf Road');

    // Form keys differ from record keys here: town_or_city_or_district ends up in city. Only
    // telephone and email_address are required besides the three session values.
    const change = new Map([
      ['customer', stand.service.data.customerID],
      ['plome_session_id', session.sessionId],
      ['plome_contact_id', session.contactId],
      ['town_or_city_or_district', 'Leeds'],
      ['telephone', '01134960000'],
      ['email_address', 'p@example.com'],
    ]);
    expect((await new EditDetailsAPIClient(change, true).submitForm()).status).toBe(200);
    expect(detailsRecords(stand.service.data).plome.city).toBe('Leeds');
  });
});
