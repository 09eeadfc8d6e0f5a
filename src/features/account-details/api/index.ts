export { CustomerDetailsAPIClient, PLOME_DETAILS_PATH, REGULAR_DETAILS_PATH } from './customer-details-api-client';
export { EditDetailsAPIClient, PLOME_CHANGE_PATH, REGULAR_CHANGE_PATH } from './edit-details-api-client';
export { PlomeSecurityAPIClient, SECURITY_CODE_PATH, readSecurityCodeAnswer, type PlomeSession } from './plome-security-api-client';
