export { ContactAPI, contactFormPath } from './contact-api';
