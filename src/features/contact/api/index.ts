export { ContactAPI, contactFormPath, contactScorePath } from './contact-api';
