// The kinds of contact request. Only the letter code travels to the service.

export enum ContactFormType {
  none = 'none',
  reportProblem = 'reportProblem',
  requestCallback = 'requestCallback',
  requestAdditionalDevices = 'requestAdditionalDevices',
  invoiceQuery = 'invoiceQuery',
  removeDevice = 'removeDevice',
  requestTraining = 'requestTraining',
  changeVehicle = 'changeVehicle',
  suggestNewFeature = 'suggestNewFeature',
  cardQuery = 'cardQuery',
  priceQuery = 'priceQuery',
  creditQuery = 'creditQuery',
  otherQuery = 'otherQuery',
}

const CODES: Readonly<Record<ContactFormType, string | null>> = {
  [ContactFormType.none]: null,
  [ContactFormType.reportProblem]: 'P',
  [ContactFormType.requestCallback]: 'C',
  [ContactFormType.requestAdditionalDevices]: 'D',
  [ContactFormType.invoiceQuery]: 'Q',
  [ContactFormType.removeDevice]: 'R',
  [ContactFormType.requestTraining]: 'T',
  [ContactFormType.changeVehicle]: 'V',
  [ContactFormType.suggestNewFeature]: 'F',
  [ContactFormType.cardQuery]: 'FD',
  [ContactFormType.priceQuery]: 'FP',
  [ContactFormType.creditQuery]: 'FR',
  [ContactFormType.otherQuery]: 'O',
};

/** The service's letter code of a form type; `none` (no form open) has none. */
export function contactFormCode(type: ContactFormType): string | null {
  return CODES[type];
}
