import { apiGet, type HttpResponse } from '../platform/http';
import { debugLog } from '../platform/log';

export class UsersAPIClient {
  constructor(readonly userID: string) {}

  /** The user configuration; never fails on the network (the substitute answer stands in). */
  async fetchUserConfig(): Promise<HttpResponse> {
    const path = '/wapi/v1/accounts/users/users/' + encodeURIComponent(this.userID);
    const response = await apiGet(path);
    debugLog(path);
    return response;
  }
}
