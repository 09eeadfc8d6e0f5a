import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// The contact-us requests and the net-promoter scores that follow them, on both path sets
// (telematics customers and fuel-card customers). The records live in `data.extra.contact`,
// seeded on first use, so a test can read them or switch a refusal on for one run.

export const TELEMATICS_FORM_PATH = '/wapi/v1/telematics/contactus/email/';
export const FUEL_FORM_PATH = '/wapi/v2/contacts/contactus/email/';
export const TELEMATICS_SCORE_PATH = '/wapi/v1/telematics/contactus/nps/';
export const FUEL_SCORE_PATH = '/wapi/v2/contacts/contactus/nps/';

export interface SentContactRequest {
  path: string;
  fields: Record<string, string>;
  feedbackId: number;
}

export interface SentScore {
  path: string;
  feedbackId: string;
  score: number;
}

export interface ContactRecords {
  contactRequests: SentContactRequest[];
  scores: SentScore[];
  /** A switch: when set, every contact request is refused with a 400 naming these fields. */
  refuseFields: string[] | null;
  /** A switch: when set, each contact request is answered only once this settles. */
  holdRequests: Promise<void> | null;
}

/** The contact records of this service, seeded on first use. */
export function contactRecords(data: DemoData): ContactRecords {
  const extra = data.extra as { contact?: ContactRecords };
  extra.contact ??= { contactRequests: [], scores: [], refuseFields: null, holdRequests: null };
  return extra.contact;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FIRST_FEEDBACK_ID = 7000;

function keysOf(telematics: boolean) {
  return { user: telematics ? 'user_id' : 'user', customer: telematics ? 'customer_surr_id' : 'customer' };
}

function contactForm(telematics: boolean) {
  const keys = keysOf(telematics);
  return async (ctx: RouteContext) => {
    await contactRecords(ctx.data).holdRequests;
    const form = ctx.form;
    if (form.get(keys.user) !== ctx.data.userID || form.get(keys.customer) !== ctx.data.customerID) {
      return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
    }
    const records = contactRecords(ctx.data);
    const errors: Record<string, string[]> = {};
    for (const field of records.refuseFields ?? []) errors[field] = ['This value was refused.'];
    if (!form.get('comments')) errors.comments = ['This field may not be blank.'];
    if (!form.get('contact_form_type')) errors.contact_form_type = ['This field is required.'];
    const email = form.get('email_address');
    if (email !== null && !EMAIL.test(email)) errors.email_address = ['Enter a valid email address.'];
    if (!telematics && form.get('created_by') !== 'fuel') errors.created_by = ['This field is required.'];
    if (Object.keys(errors).length > 0) return ctx.json(400, { errors });
    const feedbackId = FIRST_FEEDBACK_ID + records.contactRequests.length + 1;
    records.contactRequests.push({ path: ctx.path, fields: Object.fromEntries(form), feedbackId });
    ctx.json(201, { feedback_id: feedbackId });
  };
}

function score(ctx: RouteContext) {
  const text = ctx.form.get('score') ?? '';
  const value = Number(text);
  if (!/^\d{1,2}$/.test(text) || value > 10) return ctx.json(400, { errors: { score: ['A whole number from 0 to 10 is required.'] } });
  const feedbackId = ctx.form.get('feedback_id') ?? '';
  const records = contactRecords(ctx.data);
  if (feedbackId !== '' && !records.contactRequests.some((request) => String(request.feedbackId) === feedbackId)) {
    return ctx.json(404, { errors: { feedback_id: ['No such request.'] } });
  }
  records.scores.push({ path: ctx.path, feedbackId, score: value });
  ctx.json(201, { detail: 'Thank you.' });
}

export const contactRoutes: Route[] = [
  { method: 'POST', path: TELEMATICS_FORM_PATH, handle: contactForm(true) },
  { method: 'POST', path: FUEL_FORM_PATH, handle: contactForm(false) },
  { method: 'POST', path: TELEMATICS_SCORE_PATH, handle: score },
  { method: 'POST', path: FUEL_SCORE_PATH, handle: score },
];
