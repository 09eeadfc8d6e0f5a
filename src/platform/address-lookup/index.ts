// The reverse-geocoding lookup that the live map, driver performance and the dashcam share: the
// request with its time limit, and the reading of its answer.
export { ADDRESS_LOOKUP_TIME_LIMIT, AddressAPIClient, GEOCODE_PATH } from './address-api-client';
export { formattedAddress } from './formatted-address';
