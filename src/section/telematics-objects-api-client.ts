import { UserConfig } from '../config';
import { apiGet, type HttpResponse } from '../platform/http';

/** The requests of the customer's drivers, vehicles and groups. */
export interface ImplTelematicsObjectsAPIClient {
  fetch(): Promise<HttpResponse>;
  fetchGroups(): Promise<HttpResponse>;
}

export class TelematicsObjectsAPIClient implements ImplTelematicsObjectsAPIClient {
  readonly clientUrls: Readonly<Record<'telematics-objects' | 'telematics-object-groups', string>> = {
    'telematics-objects': '/api/v4/mobile/drovent/telematics-objects/',
    'telematics-object-groups': '/api/v4/mobile/drovent/telematics-object-groups/',
  };

  /** The customer's drivers and vehicles; the answer comes back as it is, whatever its status. */
  fetch(): Promise<HttpResponse> {
    return apiGet(this.clientUrls['telematics-objects'] + customerQuery());
  }

  /** The customer's groups; the answer comes back as it is, whatever its status. */
  fetchGroups(): Promise<HttpResponse> {
    return apiGet(this.clientUrls['telematics-object-groups'] + customerQuery());
  }
}

function customerQuery(): string {
  return '?customer=' + encodeURIComponent(UserConfig.customerID);
}
