/*
 * Gathers the contact feature's exports in one place and wraps its screen for loading on demand.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export { ContactAPI, contactFormPath, contactScorePath } from './api';
export { ContactFieldSet, ContactFormType, contactFieldSet, contactFormCode, contactFormStraplineKey, contactFormTitleKey } from './models/contact-form-type';
export type { ContactUsWidgetProps } from './screen/contact-us-widget';
/**
 * Only the screen's props type is exported directly; a plain value export would load the screen
 * eagerly.
 */
export const ContactUsWidget = lazyScreen(() => import('./screen/contact-us-widget').then((m) => m.ContactUsWidget), { title: (texts) => texts.contactUs });
