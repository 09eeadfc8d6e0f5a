import { UserConfig, settings } from '../../../config';

// The service request the device scanner sends to the service desk, and the "mailto:" address
// that hands it to the platform's mail composer.

export interface ServiceRequestEmail {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  /** HTML: one paragraph per line of the request. */
  body: string;
  isHTML: true;
  attachments: string[];
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text with every character that HTML reads as markup written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * The service request for a scanned device: to the service mailbox, a copy to the customer's
 * contact address (when there is one), and the customer's name and number, the device number
 * and the change wanted, each as a paragraph. Every value is escaped, so no text read from a
 * code or typed by the user becomes markup.
 */
export function composeServiceRequest(deviceNumber: string, details: string): ServiceRequestEmail {
  const info = UserConfig.info;
  const contactEmail = (info.contactEmail ?? '').trim();
  const paragraph = (label: string, value: string) => '<p>' + label + escapeHtml(value) + '</p>';
  return {
    subject: 'Device Number',
    recipients: [settings().serviceMailbox],
    cc: contactEmail === '' ? [] : [contactEmail],
    bcc: [],
    body:
      paragraph('Customer Name: ', info.firstName + ' ' + info.surname) +
      paragraph('Customer Number: ', UserConfig.customerID) +
      paragraph('IMEI: ', deviceNumber) +
      paragraph('Details: ', details),
    isHTML: true,
    attachments: [],
  };
}

// An address in a "mailto:" link: its local part and domain encoded, the "@" between them kept.
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encodeURIComponent(address);
  return encodeURIComponent(address.slice(0, at)) + '@' + encodeURIComponent(address.slice(at + 1));
}

/**
 * The "mailto:" link of an e-mail. Every part is percent-encoded, so a value cannot end its own
 * field or add another (a typed "&bcc=…" stays text of the body).
 */
export function mailtoAddress(email: ServiceRequestEmail): string {
  const fields: Array<[string, string]> = [['subject', email.subject]];
  if (email.cc.length > 0) fields.push(['cc', email.cc.map(encodeAddress).join(',')]);
  if (email.bcc.length > 0) fields.push(['bcc', email.bcc.map(encodeAddress).join(',')]);
  fields.push(['body', email.body]);
  const query = fields.map(([name, value]) => name + '=' + (name === 'cc' || name === 'bcc' ? value : encodeURIComponent(value))).join('&');
  return 'mailto:' + email.recipients.map(encodeAddress).join(',') + '?' + query;
}
