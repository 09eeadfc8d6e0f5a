import { apiPost, type HttpResponse } from '../../../platform/http';
import { dayAndDateformattedDateWithTime } from '../../../utils';

export const TRACKING_LINK_PATH = '/telematics/process-tracking-link/';

/** The request that e-mails a tracking link for one vehicle on its way to a destination. */
export class TrackingLinkAPIClient {
  constructor(
    readonly date: string,
    readonly time: string,
    readonly arrival: Date,
    readonly message: string,
    readonly registration: string,
    readonly destination: string,
    readonly emailAddress: string,
    readonly mobilePhone: string,
  ) {}

  /** The form fields in the order the service takes them; every value is encoded when sent. */
  fields(): Array<[string, string]> {
    return [
      ['activation_date', dayAndDateformattedDateWithTime(this.arrival)],
      ['message', this.message],
      ['vehicle_reg', this.registration],
      ['end_destination', this.destination],
      ['email_address', this.emailAddress],
      ['datetime-date', this.date],
      ['datetime-time', this.time],
      ['use_phone_number', this.mobilePhone !== '' ? 'true' : 'false'],
    ];
  }

  /** One POST; a request without an answer gives 408 and "{}". */
  sendLink(): Promise<HttpResponse> {
    return apiPost(TRACKING_LINK_PATH, this.fields());
  }
}
