export { ContactAPI, contactFormPath } from './api';
export { ContactFormType, contactFormCode } from './contact-form-type';
