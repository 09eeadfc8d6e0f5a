export { ContactAPI, contactFormPath } from './api';
export { ContactFormType, contactFormCode } from './contact-form-type';
export { ContactUsWidget, type ContactUsWidgetProps } from './contact-us-widget';
