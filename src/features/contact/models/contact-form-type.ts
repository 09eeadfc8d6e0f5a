// The kinds of contact request. Only the letter code travels to the service; the title (the
// hub's tile and app-bar title) and the strapline (the sentence above the form) are
// localisation keys.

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

/** The fields a form shows. */
export enum ContactFieldSet {
  basic = 'basic',
  devices = 'devices',
  invoice = 'invoice',
  trainingOrFeature = 'trainingOrFeature',
}

interface FormTypeInfo {
  code: string | null;
  title: string;
  strapline: string | null;
  fieldSet: ContactFieldSet | null;
}

const info = (code: string, title: string, strapline: string, fieldSet = ContactFieldSet.basic): FormTypeInfo => ({ code, title, strapline, fieldSet });

const FORM_TYPES: Readonly<Record<ContactFormType, FormTypeInfo>> = {
  [ContactFormType.none]: { code: null, title: 'Contact Us', strapline: null, fieldSet: null },
  [ContactFormType.reportProblem]: info('P', 'Report a Problem', 'reportProblemTitle'),
  [ContactFormType.requestCallback]: info('C', 'Request a Callback', 'requestCallbackTitle'),
  [ContactFormType.requestAdditionalDevices]: info('D', 'Request Additional Devices', 'requestDevicesTitle', ContactFieldSet.devices),
  [ContactFormType.invoiceQuery]: info('Q', 'Invoice Query', 'invoiceQueryTitle', ContactFieldSet.invoice),
  [ContactFormType.removeDevice]: info('R', 'Remove Device', 'requestDevicesTitle'),
  [ContactFormType.requestTraining]: info('T', 'Request Training', 'requestTrainingTitle', ContactFieldSet.trainingOrFeature),
  [ContactFormType.changeVehicle]: info('V', 'Change Vehicles', 'changeVehicleTitle'),
  [ContactFormType.suggestNewFeature]: info('F', 'Suggest New Feature', 'suggestFeatureTitle', ContactFieldSet.trainingOrFeature),
  [ContactFormType.cardQuery]: info('FD', 'Card Query', 'reportProblemTitle'),
  [ContactFormType.priceQuery]: info('FP', 'Price Query', 'reportProblemTitle'),
  [ContactFormType.creditQuery]: info('FR', 'Credit Query', 'reportProblemTitle'),
  [ContactFormType.otherQuery]: info('O', 'Other Query', 'reportProblemTitle'),
};

/** The service's letter code of a form type; `none` (no form open) has none. */
export function contactFormCode(type: ContactFormType): string | null {
  return FORM_TYPES[type].code;
}

/** The localisation key of the type's title; "Contact Us" for `none`. */
export function contactFormTitleKey(type: ContactFormType): string {
  return FORM_TYPES[type].title;
}

/** The localisation key of the sentence above the type's form; `none` has none. */
export function contactFormStraplineKey(type: ContactFormType): string | null {
  return FORM_TYPES[type].strapline;
}

/** The fields the type's form shows; `none` has none. */
export function contactFieldSet(type: ContactFormType): ContactFieldSet | null {
  return FORM_TYPES[type].fieldSet;
}
