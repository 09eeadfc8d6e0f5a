import { UserConfig } from '../../../config';
import { apiPost, type HttpResponse } from '../../../platform/http';
import type { LatLng } from '../../../utils';
import { doubleText } from '../../../utils/double-text';

export const DIRECTIONS_PATH = '/api/v5/mobile/drovent/directions/';

/**
 * The directions request of the arrival estimate: from the vehicle's position to the
 * destination as the user typed it.
 */
export class DestinationAddressAPIClient {
  constructor(
    readonly origin: LatLng,
    readonly destination: string,
  ) {}

  /**
   * The directions query the service reads from "search_string": the origin as
   * "latitude,longitude" and the trimmed destination. The destination is encoded as a query
   * value, so an "&" or "=" in it stays part of the destination instead of adding fields.
   */
  searchString(): string {
    const origin = `${doubleText(this.origin.latitude)},${doubleText(this.origin.longitude)}`;
    return `origin=${origin}&destination=${encodeURIComponent(this.destination.trim())}&`;
  }

  /** One POST of "search_string" and "customer"; a request without an answer gives 408 and "{}". */
  fetchAddress(): Promise<HttpResponse> {
    return apiPost(DIRECTIONS_PATH, [
      ['search_string', this.searchString()],
      ['customer', UserConfig.customerID],
    ]);
  }
}
