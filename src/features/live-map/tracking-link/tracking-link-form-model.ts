import { TextController } from '../destination/text-controller';

export type TrackingLinkField = 'date' | 'time' | 'email';

/** The error keys of the checks (texts of the localisation). */
export const INCORRECT_DATE = 'Incorrect date format';
export const INCORRECT_EMAIL = 'Incorrect email format';

function count(text: string, character: string): number {
  return text.split(character).length - 1;
}

/**
 * The checks of the tracking-link form: a date with exactly two "/", a time with exactly one
 * ":" and an e-mail address with exactly one "@". Nothing else about the texts is tested.
 */
export function checkTrackingLink(date: string, time: string, email: string): Partial<Record<TrackingLinkField, string>> {
  const errors: Partial<Record<TrackingLinkField, string>> = {};
  if (count(date, '/') !== 2) errors.date = INCORRECT_DATE;
  if (count(time, ':') !== 1) errors.time = INCORRECT_DATE;
  if (count(email, '@') !== 1) errors.email = INCORRECT_EMAIL;
  return errors;
}

/**
 * The texts and errors of the tracking-link form. One lives as long as the selection panel, so
 * they survive the page view's moves between pages.
 */
export class TrackingLinkFormModel {
  readonly dateController = new TextController();
  readonly timeController = new TextController();
  readonly emailController = new TextController();
  readonly messageController = new TextController();
  /** Shown under their fields at the form's next build. */
  formErrors: Partial<Record<TrackingLinkField, string>> = {};

  /** Runs the checks; true when the form may be sent. */
  check(): boolean {
    this.formErrors = checkTrackingLink(this.dateController.text, this.timeController.text, this.emailController.text);
    return Object.keys(this.formErrors).length === 0;
  }

  /** Editing a checked field forgets the errors; they leave the screen at the form's next build. */
  clearErrors(): void {
    this.formErrors = {};
  }
}
