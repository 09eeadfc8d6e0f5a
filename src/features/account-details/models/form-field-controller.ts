import { isNullEmptyOrWhitespace, isPhoneNumber, looksLikeEmail } from '../../../utils/text-utils';

// One field of the edit-details form: the key it is sent under, its label, its value and how it
// is shown and tested.

export type Validator = (controller: FormFieldController) => void;

export class FormFieldController {
  value: string | null = null;
  /** Not shown, but tested and sent. */
  hidden = false;
  /** A blank value fails. */
  required = false;
  multiline = false;
  /** Set by the validator. */
  invalid = false;
  /** The texts of a drop-down; a field with options is a drop-down. */
  options: string[] = [];
  validator: Validator | null = null;

  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  /**
   * A field that is not required and blank is valid. Otherwise its validator runs and may fail
   * it; then a required field that is blank fails.
   */
  isValid(): boolean {
    const blank = isNullEmptyOrWhitespace(this.value);
    if (!this.required && blank) return true;
    if (this.validator) {
      this.invalid = false;
      this.validator(this);
      if (this.invalid) return false;
    }
    return !(this.required && blank);
  }
}

/** Fails a value without both "@" and ".". */
export const emailValidator: Validator = (controller) => {
  controller.invalid = !looksLikeEmail(controller.value ?? '');
};

/** Fails a value that is not wholly a telephone number of the forms' pattern. */
export const phoneValidator: Validator = (controller) => {
  controller.invalid = !isPhoneNumber(controller.value ?? '');
};
