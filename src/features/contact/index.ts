import { lazyScreen } from '../../ui/lazy-screen';

export { ContactAPI, contactFormPath, contactScorePath } from './api';
export { ContactFieldSet, ContactFormType, contactFieldSet, contactFormCode, contactFormStraplineKey, contactFormTitleKey } from './contact-form-type';
export type { ContactUsWidgetProps } from './contact-us-widget';
export const ContactUsWidget = lazyScreen(() => import('./contact-us-widget').then((m) => m.ContactUsWidget), { title: (texts) => texts.contactUs });
