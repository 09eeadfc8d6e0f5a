import { createTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { useBusyRequest } from '../../../ui/busy-control';
import { FormButton } from '../../../ui/form-button';
import { MessageDialog } from '../../../ui/message-dialog';
import { Analytics } from '../../../utils/analytics';
import { isNullEmptyOrWhitespace, isPhoneNumber, looksLikeEmail } from '../../../utils/text-utils';
import { ContactAPI } from '../api';
import { ContactFieldSet, ContactFormType, contactFieldSet, contactFormStraplineKey } from '../models/contact-form-type';
import { FormTextField, type Keyboard } from '../../../ui/form-text-field';
import { npsThemeFrom, type NetPromoterScoreResult, type NpsSurveyTexts, type NpsTheme } from '../nps-survey';
import { nspShowNetPromoterScore } from './nps-widget';

// The form of one contact request inside the contact hub: the fields of the request's set,
// their checks, the request, the marks of the fields the service refuses, and after a
// successful request the score survey, whose answer closes the hub.

export type ContactField = 'name' | 'comments' | 'contactNumber' | 'emailAddress' | 'registration' | 'make' | 'model' | 'numberOfDevices' | 'invoice';

export type ContactValues = Record<ContactField, string>;

export const EMPTY_CONTACT_VALUES: ContactValues = {
  name: '',
  comments: '',
  contactNumber: '',
  emailAddress: '',
  registration: '',
  make: '',
  model: '',
  numberOfDevices: '',
  invoice: '',
};

interface FieldSpec {
  field: ContactField;
  /** The label above the field; the comments have a hint inside instead. */
  label: string | null;
  hint?: string;
  keyboard?: Keyboard;
}

interface FieldSetSpec {
  fields: FieldSpec[];
  required: ContactField[];
  phoneCheck: boolean;
  emailCheck: boolean;
}

/** The fields a set shows, which must not be empty, and its two further checks. */
export function fieldSetSpec(set: ContactFieldSet, texts: TarnwickLocalizations): FieldSetSpec {
  const withColon = (text: string) => text + ':';
  switch (set) {
    case ContactFieldSet.devices:
      return {
        fields: [
          { field: 'comments', label: null, hint: texts.additionalInformation },
          { field: 'name', label: withColon(texts.yourName) },
          { field: 'emailAddress', label: withColon(texts.yourEmailAddress), keyboard: 'email' },
          { field: 'numberOfDevices', label: withColon(texts.numberOfDevices) },
          { field: 'registration', label: withColon(texts.registration) },
          { field: 'make', label: withColon(texts.vehicleMake) },
          { field: 'model', label: withColon(texts.vehicleModel) },
        ],
        required: ['comments', 'name', 'numberOfDevices', 'registration', 'make', 'model', 'emailAddress'],
        phoneCheck: false,
        emailCheck: false,
      };
    case ContactFieldSet.trainingOrFeature:
      return {
        fields: [
          { field: 'comments', label: null, hint: withColon(texts.enterQuery) },
          { field: 'name', label: withColon(texts.yourName) },
          { field: 'emailAddress', label: withColon(texts.yourEmailAddress), keyboard: 'email' },
        ],
        required: ['comments', 'name', 'emailAddress'],
        phoneCheck: false,
        emailCheck: true,
      };
    case ContactFieldSet.invoice:
      return {
        fields: [
          { field: 'comments', label: null, hint: 'Please enter a query:' },
          { field: 'name', label: 'Your Name:' },
          { field: 'contactNumber', label: 'Your Contact Number:', keyboard: 'phone' },
          { field: 'emailAddress', label: 'Your Email Address:', keyboard: 'email' },
          { field: 'invoice', label: 'Your Invoice Number / Reference:' },
        ],
        required: ['comments', 'name', 'contactNumber', 'emailAddress', 'invoice'],
        phoneCheck: true,
        emailCheck: true,
      };
    case ContactFieldSet.basic:
      return {
        fields: [
          { field: 'comments', label: null, hint: 'Please enter a query' },
          { field: 'name', label: 'Your Name:' },
          { field: 'contactNumber', label: 'Your Contact Number:', keyboard: 'phone' },
          { field: 'emailAddress', label: 'Your Email Address:', keyboard: 'email' },
        ],
        required: ['comments', 'name', 'contactNumber', 'emailAddress'],
        phoneCheck: true,
        emailCheck: true,
      };
  }
}

/**
 * The fields that fail the checks, in the order they are found: each required field that is
 * empty (blanks count as text), then a contact number off the phone pattern, then an e-mail
 * address without "@" or "." (named twice when it is also empty).
 */
export function attemptSubmission(values: ContactValues, spec: Pick<FieldSetSpec, 'required' | 'phoneCheck' | 'emailCheck'>): ContactField[] {
  const invalid: ContactField[] = spec.required.filter((field) => values[field] === '');
  if (spec.phoneCheck && !isPhoneNumber(values.contactNumber)) invalid.push('contactNumber');
  if (spec.emailCheck && !looksLikeEmail(values.emailAddress)) invalid.push('emailAddress');
  return invalid;
}

/** The comments of a device request: the number of devices, each vehicle detail given, then the comments. */
export function deviceRequestComments(values: Pick<ContactValues, 'numberOfDevices' | 'registration' | 'make' | 'model' | 'comments'>): string {
  let comments = 'Number of Devices: ' + values.numberOfDevices;
  if (!isNullEmptyOrWhitespace(values.registration)) comments += '\nVehicle Registration: ' + values.registration;
  if (!isNullEmptyOrWhitespace(values.make)) comments += '\nVehicle Make: ' + values.make;
  if (!isNullEmptyOrWhitespace(values.model)) comments += '\nVehicle Model: ' + values.model;
  return comments + '\nComments:' + values.comments;
}

const REFUSED_KEYS: Readonly<Record<string, ContactField>> = {
  email_address: 'emailAddress',
  comments: 'comments',
  contact_number: 'contactNumber',
  invoice: 'invoice',
};

/** The fields named by a 400 answer's "errors" object; null when the answer has none. */
export function refusedFields(body: string): ContactField[] | null {
  const errors = (parseJson(body) as { errors?: unknown } | null | undefined)?.errors;
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return null;
  return Object.keys(errors).flatMap((key) => (key in REFUSED_KEYS ? [REFUSED_KEYS[key]] : []));
}

/** The "feedback_id" of a successful answer as text; "" when the body has none. */
export function feedbackIdOf(response: HttpResponse): string {
  const id = (parseJson(response.body) as { feedback_id?: unknown } | null | undefined)?.feedback_id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';
}

/** How long after the survey's close control the hub closes. */
export const HUB_CLOSE_AFTER_CLOSE_MS = 1000;

let lightTheme: NpsTheme | null = null;
function lightNpsTheme(): NpsTheme {
  lightTheme ??= npsThemeFrom(createTheme({ palette: { mode: 'light' } }));
  return lightTheme;
}

function surveyTexts(texts: TarnwickLocalizations): NpsSurveyTexts {
  return {
    selectScorePageTexts: { question: texts.npsQuestion, lowEndLabel: 'Not likely', highEndLabel: 'Very likely', sendButtonText: 'SEND' },
    feedbackPageTexts: {
      promoterTitle: 'Thanks for your feedback!',
      promoterHint: "Let us know if there's anything you want to share with us",
      passiveTitle: 'Thanks for your feedback!',
      passiveHint: 'Let us know how we can make the app better',
      detractorTitle: 'We appreciate your feedback',
      detractorHint: 'Let us know how we can make the app better',
      editScoreButtonText: 'Edit Score',
      doneButtonText: 'Done',
    },
    thankYouPageTexts: { text: texts.npsTitle },
  };
}

// The thumbs-up of the Material icon set.
function ThumbsUp(props: { color: string }) {
  return (
    <svg width={80} height={80} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={props.color}
        d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z"
      />
    </svg>
  );
}

export interface ContactFormWidgetProps {
  type: Exclude<ContactFormType, ContactFormType.none>;
  telematics: boolean;
  /** The hub's localised title of the type; the screen view's name. */
  title: string;
}

export function ContactFormWidget(props: ContactFormWidgetProps) {
  const { type, telematics } = props;
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { route: hub } = useRoute();
  const [values, setValues] = useState<ContactValues>(EMPTY_CONTACT_VALUES);
  const [invalid, setInvalid] = useState<readonly ContactField[]>([]);
  const score = useRef(10);
  const request = useBusyRequest();
  const set = contactFieldSet(type) ?? ContactFieldSet.basic;
  const spec = fieldSetSpec(set, texts);
  const straplineKey = contactFormStraplineKey(type);

  useEffect(() => {
    Analytics.screenView(props.title);
    // The view is reported once, under the name it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Closes the hub's route with the result true; nothing when it has gone. */
  const closeHub = () => {
    if (hub) navigator.popRoute(hub, true);
  };

  const onChange = (field: ContactField, text: string) => {
    setValues((previous) => ({ ...previous, [field]: text }));
    setInvalid((previous) => (previous.includes(field) ? previous.filter((f) => f !== field) : previous));
  };

  /** Sends the score; the survey's sheet closes two seconds after its answer, and the hub with it. */
  const submissionMade = (feedbackId: string) => new ContactAPI().submitNPS(score.current, telematics, feedbackId);

  const openSurvey = (feedbackId: string) => {
    let scoreAnswered = false;
    const sheetClosed = nspShowNetPromoterScore(navigator, {
      texts: surveyTexts(texts),
      thankYouIcon: <ThumbsUp color={lightNpsTheme().indicatorColor} />,
      theme: lightNpsTheme(),
      closeLabel: texts.moduleText('Close'),
      closeAction: () => {
        debugLog('User closed the survery');
        setTimeout(closeHub, HUB_CLOSE_AFTER_CLOSE_MS);
      },
      // The feedback is the customer's own words: the log gives its length only.
      feedbackChangedAction: (text) => debugLog(`User change the feedback (${text.length} characters)`),
      scoreChangedAction: (next) => {
        debugLog('User changed the score to ' + next);
        score.current = next;
      },
      sendAction: () => debugLog('on send'),
      completedAction: (result: NetPromoterScoreResult) => {
        debugLog('NPS Completed');
        debugLog('Score: ' + result.score);
        debugLog(`Feedback: (${result.feedback.length} characters)`);
        debugLog('Promoter Type: PromoterType.' + result.promoterType);
        score.current = result.score;
        return submissionMade(feedbackId).then(() => {
          scoreAnswered = true;
        });
      },
    });
    void sheetClosed.then(() => {
      if (scoreAnswered) closeHub();
    });
  };

  const showFailure = () => void navigator.showDialog(() => <MessageDialog text={texts.problemWithSubmitting} />, { name: 'contact-failure' });

  const submit = async () => {
    const comments = type === ContactFormType.requestAdditionalDevices ? deviceRequestComments(values) : values.comments;
    const response = await new ContactAPI().submitForm(type, values.name, values.emailAddress, values.contactNumber, comments, values.invoice, telematics);
    if (!request.mounted()) return;
    if (isSuccess(response)) {
      const feedbackId = feedbackIdOf(response);
      debugLog('feedback_id:', feedbackId);
      openSurvey(feedbackId);
      return;
    }
    // A refusal is shown on the fields it names; one that names none of the fields on show
    // would otherwise say nothing at all.
    const shown = spec.fields.map(({ field }) => field);
    const refused = response.status === 400 ? refusedFields(response.body)?.filter((field) => shown.includes(field)) : undefined;
    if (refused && refused.length > 0) setInvalid(refused);
    else showFailure();
  };

  const onSubmit = () => {
    if (request.busy) return;
    const found = attemptSubmission(values, spec);
    setInvalid(found);
    if (found.length === 0) request.run(submit);
  };

  return (
    <div data-testid="contact-form" data-type={type} style={{ display: 'flex', flexDirection: 'column', padding: '0 20px 20px' }}>
      <div style={{ height: 10 }} />
      {straplineKey !== null && <p style={{ margin: '0 0 12px', fontSize: 14 }}>{texts.keyWithDefault(straplineKey)}</p>}
      {spec.fields.map(({ field, label, hint, keyboard }) => (
        <FormTextField
          key={field}
          name={field}
          label={label}
          hint={hint}
          keyboard={keyboard}
          lines={field === 'comments' ? 3 : 1}
          value={values[field]}
          invalid={invalid.includes(field)}
          onChange={(text) => onChange(field, text)}
        />
      ))}
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <FormButton onPressed={onSubmit} busy={request.busy} />
      </div>
    </div>
  );
}
