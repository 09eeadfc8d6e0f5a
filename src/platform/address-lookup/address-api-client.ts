import { UserConfig } from '../../config';
import { apiUrl, authorizationHeader, httpPost, substituteAnswer, type HttpResponse } from '../http';
import type { LatLng } from '../../utils';
import { doubleText } from '../../utils/double-text';

export const GEOCODE_PATH = '/api/v5/mobile/drovent/geocode/';

/**
 * How long a lookup may take. A service that never answers would otherwise hold up the
 * selection panel's holder, whose later events wait behind the lookup.
 */
export const ADDRESS_LOOKUP_TIME_LIMIT = 15_000;

/** The reverse-geocoding request: one position in, the service's address answer out. */
export class AddressAPIClient {
  constructor(readonly position: LatLng) {}

  /**
   * One POST of the position; the status is not examined. A request that fails, or has no
   * answer within the time limit, gives status 408 and body "{}".
   */
  fetchAddress(): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(substituteAnswer());
      }, ADDRESS_LOOKUP_TIME_LIMIT);
    });
    const request = httpPost(apiUrl(GEOCODE_PATH), {
      headers: authorizationHeader(),
      form: [
        ['lat', doubleText(this.position.latitude)],
        ['lon', doubleText(this.position.longitude)],
        ['force_google_lookup', 'true'],
        ['search_string', ''],
        ['customer', UserConfig.customerID],
      ],
      signal: controller.signal,
    });
    return Promise.race([request, limit]).finally(() => clearTimeout(timer));
  }
}
