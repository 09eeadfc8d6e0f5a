/*
 * Runs the invoices section as a flow of four steps: the entry choice, the latest invoices or the
 * search options, the search form, and the results. Events arrive in `handle`, which changes the
 * bloc's fields and emits snapshots of them built by `state_`. Loading follows one pattern: emit a
 * loading state, await the client, let `readAnswer` replace the list, emit again. Dates chosen on
 * the wheels are kept beside the texts shown for them, and the two must change together. Opening
 * an invoice ends in an "OPEN_FILE" message to the host instead of a new step.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { format, isValid, parse, startOfDay, type Locale } from 'date-fns';
import { enGB } from 'date-fns/locale';
import { APP, UserConfig } from '../../../config';
import { currentLocalizations, getDateFnsLocale, type TarnwickLocalizations } from '../../../locale';
import { platformKind, type PlatformKind } from '../../../platform/bridge';
import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import { hostDocument, type DocumentSource } from '../../../platform/file-cache';
import { debugLog } from '../../../platform/log';
import { useRoute, type ScaffoldState } from '../../../platform/navigation';
import { isJsonMap } from '../../../section';
import { Bloc, type Emit } from '../../../platform/state';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { TextController } from '../../../ui/text-controller';
import { Analytics } from '../../../utils/analytics';
import { showCannotOpenDialog } from '../../../utils/launch-url';
import { isNullEmptyOrWhitespace } from '../../../utils/text-utils';
import { FIELD_DATE_PATTERN, InvoicesAPIClient } from '../api/invoices-api-client';
import { Invoice, InvoicesFilterOption, qualifiedOptionName } from '../models/invoice';
import {
  InvoiceBackEvent,
  InvoiceBreadcrumbEvent,
  InvoiceFilterAppliedEvent,
  InvoiceFilterOptionSelectedEvent,
  InvoiceOptionSelectedEvent,
  InvoicesDateFieldTapped,
  InvoicesFilerFieldTapped,
  InvoicesSelected,
  type InvoiceContext,
  type InvoiceEvent,
} from './invoice-events';
import { InvoicePicker, pickedDate, pickerColumns } from './invoice-picker';
import { InvoiceState } from './invoice-state';

/** How the month field shows a month: "June 2024". */
export const MONTH_FIELD_PATTERN = 'MMMM yyyy';
/** How a month search sends a month: "06-2024". */
export const MONTH_VALUE_PATTERN = 'MM-yyyy';
const SCREEN_NAME = 'Invoices';
/**
 * The pause between the faded-out state and the visible one on entering step 2 or 3.
 */
const FADE_MS = 100;

/**
 * Clock, texts, locale and platform are functions so that they are asked at each use: a picker
 * built after a language change gets the new names.
 */
export interface InvoiceBlocOptions {
  client?: () => InvoicesAPIClient;
  now?: () => Date;
  /** The texts of the current language (the pickers' column names). */
  texts?: () => TarnwickLocalizations;
  /** The locale of the shown dates; by default that of the current language. */
  dateLocale?: () => Locale;
  platform?: () => PlatformKind;
  documents?: DocumentSource;
  /** The view of the section's screen: dialogs of an invoice that cannot be opened show there. */
  context?: InvoiceContext | null;
}

/**
 * A date range has no text here, so an empty date field gives the error state without a dialog.
 */
const VALIDATION_MESSAGES: Partial<Record<InvoicesFilterOption, string>> = {
  [InvoicesFilterOption.amount]: 'Please enter an amount',
  [InvoicesFilterOption.invoiceNumber]: 'Please enter an invoice number',
  [InvoicesFilterOption.month]: 'Please select a month and year',
};

/** Takes the keyboard focus away from the focused field. */
function unfocus(): void {
  // The active element can be null or something other than an HTML element, hence the check before
  // `blur`.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ValidationDialog(props: { text: string }) {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>{APP.APP_NAME}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Ok</Button>
      </DialogActions>
    </>
  );
}

/**
 * The invoices section's holder: the step, the latest or search-option view of step 2, the
 * search option, the texts of the fields, the invoices found, the wheel pickers, and the
 * opening of an invoice's document through the host.
 */
export class InvoiceBloc extends Bloc<InvoiceEvent, InvoiceState> {
  /**
   * Runs from 1 to 4; going back from 1 leaves the section.
   */
  step = 1;
  showsLatest = false;
  option = InvoicesFilterOption.none;
  picker: InvoicePicker | null = null;
  readonly valueController = new TextController();
  readonly startController = new TextController();
  readonly endController = new TextController();
  scaffoldState: ScaffoldState | null = null;
  invoices: Invoice[] = [];
  /**
   * The month as the search sends it, "06-2024", while `valueController` holds the shown "June
   * 2024".
   */
  monthValue = '';
  /** The dates the fields show, kept as dates: the search sends them, never the shown texts read back. */
  monthDate: Date | null = null;
  /**
   * Null until the form is first prepared or a day is picked; the search then falls back on the
   * field's text.
   */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /**
   * Without a context, an invoice that can't be opened gives no dialog.
   */
  context: InvoiceContext | null;

  /**
   * Called anew for each request.
   */
  private readonly client: () => InvoicesAPIClient;
  private readonly now: () => Date;
  private readonly texts: () => TarnwickLocalizations;
  private readonly dateLocale: () => Locale;
  private readonly platform: () => PlatformKind;
  private readonly documents: DocumentSource | undefined;
  /** Stops the document downloads when the section closes. */
  private readonly closing = new AbortController();

  constructor(initialState: InvoiceState = InvoiceState.createInitialState(), options: InvoiceBlocOptions = {}) {
    super(initialState);
    this.client = options.client ?? (() => new InvoicesAPIClient());
    this.now = options.now ?? (() => new Date());
    this.texts = options.texts ?? currentLocalizations;
    this.dateLocale = options.dateLocale ?? (() => getDateFnsLocale(this.texts().locale));
    this.platform = options.platform ?? (() => platformKind());
    this.documents = options.documents;
    this.context = options.context ?? null;
  }

  protected override isSameState(previous: InvoiceState, next: InvoiceState): boolean {
    return previous.equals(next);
  }

  /**
   * The value field goes into each state, but the list and the two date fields only when `named`
   * asks for them; otherwise the state gets undefined in their place.
   */
  private state_(step: number, isLoading: boolean, fadedOut: boolean, hasErrored: boolean, showsLatest: boolean, option: InvoicesFilterOption, named: { list?: boolean; dates?: boolean } = {}): InvoiceState {
    return new InvoiceState(step, isLoading, fadedOut, hasErrored, showsLatest, option, this.valueController, {
      list: named.list ? this.invoices : undefined,
      startController: named.dates ? this.startController : undefined,
      endController: named.dates ? this.endController : undefined,
    });
  }

  protected async handle(event: InvoiceEvent, emit: Emit<InvoiceState>): Promise<void> {
    if (event instanceof InvoiceOptionSelectedEvent) return this.optionSelected(event, emit);
    if (event instanceof InvoiceFilterOptionSelectedEvent) return this.filterOptionSelected(event, emit);
    if (event instanceof InvoiceFilterAppliedEvent) return this.filterApplied(event, emit);
    if (event instanceof InvoicesFilerFieldTapped) {
      // Amount, month and invoice number share the value field, and only the month is chosen on
      // wheels; a tap for the others opens nothing.
      if (this.option !== InvoicesFilterOption.month) return;
      // Remembered so that `back` can show the month picker again without a new tap.
      this.scaffoldState = event.scaffoldState;
      return this._showPicker(event.context, event.scaffoldState, this.valueController, true);
    }
    if (event instanceof InvoicesDateFieldTapped) {
      this.scaffoldState = event.scaffoldState;
      return this._showPicker(event.context, event.scaffoldState, event.isStart ? this.startController : this.endController, false);
    }
    if (event instanceof InvoicesSelected) return this.selected(event, emit);
    if (event instanceof InvoiceBreadcrumbEvent) {
      // Jumps straight to the step and leaves the fields, the kept dates and the picker alone,
      // whereas `back` clears the value on reaching step 2.
      this.step = event.step;
      emit(this.state_(this.step, false, false, false, this.showsLatest, InvoicesFilterOption.none, { list: true, dates: true }));
      return;
    }
    if (event instanceof InvoiceBackEvent) return this.back(event, emit);
  }

  /** The list of a list or search answer; nothing for a refused one, or one without a list. */
  private readAnswer(response: HttpResponse): void {
    // A new array instead of emptying the old one, which was handed to states already emitted.
    this.invoices = [];
    if (!isSuccess(response)) return;
    const body = parseJson(response.body);
    const results = isJsonMap(body) ? body.results : undefined;
    if (!Array.isArray(results)) {
      debugLog('invoices: the answer holds no "results" list');
      return;
    }
    for (const element of results) {
      try {
        this.invoices.push(Invoice.create(element));
      } catch (error) {
        // Caught per entry, so one unreadable invoice costs only itself and the rest keep their
        // order.
        debugLog('invoices: an entry is left out:', error instanceof Error ? error.message : 'not an invoice');
      }
    }
  }

  private async optionSelected(event: InvoiceOptionSelectedEvent, emit: Emit<InvoiceState>): Promise<void> {
    this.step = 2;
    this.showsLatest = event.latest;
    this.invoices = [];
    emit(this.state_(2, true, true, false, this.showsLatest, InvoicesFilterOption.none, { list: true, dates: true }));
    await wait(FADE_MS);
    // The latest view stays in loading until its answer is in; the search options need no request
    // and are ready now. For the latest, the loading and faded flags go true/true, true/false,
    // false/false.
    emit(this.state_(2, this.showsLatest, false, false, this.showsLatest, InvoicesFilterOption.none, { list: true, dates: true }));
    if (!event.latest) return;
    this.readAnswer(await this.client().fetchAll());
    emit(this.state_(2, false, false, false, true, InvoicesFilterOption.none, { list: true }));
  }

  private dayText(date: Date): string {
    return format(date, FIELD_DATE_PATTERN, { locale: this.dateLocale() });
  }

  /**
   * Prepares the form: blank fields get defaults, then the form is emitted faded out and, after
   * the pause, visible with its date fields.
   */
  private async filterOptionSelected(event: InvoiceFilterOptionSelectedEvent, emit: Emit<InvoiceState>): Promise<void> {
    this.step = 3;
    this.option = event.option;
    // Read once, so that both default dates come from the same moment even around midnight.
    const now = this.now();
    // Only a blank field gets a default, so a range chosen earlier survives a change of option. On
    // 31 March 2024 the start would be 31 February, which `Date` turns into 2 March; in January
    // the month before is December of the previous year.
    if (isNullEmptyOrWhitespace(this.startController.text)) {
      // One month back, the calendar running a day beyond the shorter month's end into the next.
      this.startDate = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
      this.startController.text = this.dayText(this.startDate);
    }
    if (isNullEmptyOrWhitespace(this.endController.text)) {
      this.endDate = startOfDay(now);
      this.endController.text = this.dayText(this.endDate);
    }
    if (event.option === InvoicesFilterOption.month && isNullEmptyOrWhitespace(this.valueController.text)) {
      this.monthDate = new Date(now.getFullYear(), now.getMonth(), 1);
      this.valueController.text = format(this.monthDate, MONTH_FIELD_PATTERN, { locale: this.dateLocale() });
      // The pattern gives digits only, so no locale is needed.
      this.monthValue = format(this.monthDate, MONTH_VALUE_PATTERN);
    }
    emit(this.state_(3, false, true, false, this.showsLatest, this.option));
    await wait(FADE_MS);
    emit(this.state_(3, false, false, false, this.showsLatest, this.option, { dates: true }));
  }

  private async filterApplied(event: InvoiceFilterAppliedEvent, emit: Emit<InvoiceState>): Promise<void> {
    // Copied before the awaits, so the results are emitted under the option that was searched even
    // if `this.option` changes meanwhile.
    const option = this.option;
    const tested = option === InvoicesFilterOption.dateRange ? [this.startController, this.endController] : [this.valueController];
    // Tests the length without trimming: an amount of three blanks passes and is sent as typed.
    if (tested.some((field) => field.text.length === 0)) {
      this.invoices = [];
      // The step stays as it is, so the form remains with its error flag set. The dialog below is
      // not awaited, and the event ends without waiting for it to be closed.
      emit(this.state_(this.step, false, false, true, this.showsLatest, option, { list: true, dates: true }));
      const message = VALIDATION_MESSAGES[option];
      if (message) void event.context.navigator.showDialog(() => <ValidationDialog text={message} />, { name: 'invoice-validation' });
      return;
    }
    if (option === InvoicesFilterOption.month || option === InvoicesFilterOption.dateRange) {
      // Only these two options use wheels; the picker has to go before the results take the form's
      // place.
      this.picker?.dismiss();
      unfocus();
    }
    this.step = 4;
    this.invoices = [];
    emit(this.state_(4, true, false, false, this.showsLatest, option, { list: true }));
    // Not awaited, so the search doesn't wait for the analytics call.
    void Analytics.buttonTap(qualifiedOptionName(option), SCREEN_NAME);
    const value =
      option === InvoicesFilterOption.month
        ? this.monthValue
        : option === InvoicesFilterOption.dateRange
          ? (this.startDate ?? this.startController.text)
          : this.valueController.text;
    // The client reads the end for a date range only; for the other options this text is passed
    // but not sent.
    const end = option === InvoicesFilterOption.dateRange ? (this.endDate ?? this.endController.text) : this.endController.text;
    this.readAnswer(await this.client().searchInvoice(option, value, end, this.dateLocale()));
    emit(this.state_(4, false, false, false, this.showsLatest, option, { list: true }));
  }

  /** The date a field shows: the one kept for it, else its text read with its pattern, else today. */
  private fieldDate(field: TextController, isMonthPicker: boolean): Date {
    // The field is told apart by identity: any field that is neither the month's nor
    // `startController` counts as the end date.
    const kept = isMonthPicker ? this.monthDate : field === this.startController ? this.startDate : this.endDate;
    if (kept) return kept;
    const pattern = isMonthPicker ? MONTH_FIELD_PATTERN : FIELD_DATE_PATTERN;
    // English is tried second, so "05/Jun/2024" still reads after the language has become French.
    for (const locale of [this.dateLocale(), enGB]) {
      const read = parse(field.text, pattern, new Date(2000, 0, 1), { locale });
      // The reference date only fills in what the pattern lacks: "June 2024" becomes 1 June 2024.
      if (isValid(read)) return read;
    }
    return startOfDay(this.now());
  }

  /** Builds the picker of a field, keeps it as the last picker and shows it on the scaffold. */
  _showPicker(_context: InvoiceContext, scaffoldState: ScaffoldState, field: TextController, isMonthPicker: boolean): void {
    const locale = this.dateLocale();
    const picker = new InvoicePicker({
      columns: pickerColumns(this.fieldDate(field, isMonthPicker), isMonthPicker, this.now().getFullYear(), locale, this.texts()),
      isMonthPicker,
      // A choice on the wheels takes effect at once: the kept date and the shown text are both set
      // here, and confirming only removes the focus. `field` and `isMonthPicker` are fixed when
      // the picker is built, so a picker shown again still writes to the same field.
      onSelect: (indices) => {
        const date = pickedDate(indices, isMonthPicker, this.now().getFullYear());
        // `fieldDate` prefers the kept date to the text, so leaving it unset would open the next
        // picker on the old date.
        if (isMonthPicker) this.monthDate = date;
        else if (field === this.startController) this.startDate = date;
        else this.endDate = date;
        field.text = format(date, isMonthPicker ? MONTH_FIELD_PATTERN : FIELD_DATE_PATTERN, { locale: this.dateLocale() });
        this.monthValue = format(date, MONTH_VALUE_PATTERN);
      },
      onConfirm: unfocus,
    });
    // Kept so that a search, `back` and `close` can dismiss it.
    this.picker = picker;
    picker.show(scaffoldState);
  }

  /**
   * Asks for the document's address, then hands the opening to the host. The list stays in the
   * states throughout, with loading on until the outcome is known.
   */
  private async selected(event: InvoicesSelected, emit: Emit<InvoiceState>): Promise<void> {
    emit(this.state_(this.step, true, false, false, this.showsLatest, InvoicesFilterOption.none, { list: true, dates: true }));
    const response = await this.client().getPDFUrl(event.number);
    const body = isSuccess(response) ? parseJson(response.body) : undefined;
    const address = isJsonMap(body) ? body.invoice_url : undefined;
    // The order of the cases matters. A refused answer fails on every platform; hosts other than
    // Android then get just the number and date, so a missing address does not stop them. Only
    // Android needs the address as a string, because its document is fetched here first.
    if (!isSuccess(response)) this.cannotOpen(event.number);
    else if (this.platform() !== 'android') NativeCommunicator.send('OPEN_FILE', { number: event.number, date: event.date });
    else if (typeof address !== 'string') this.cannotOpen(event.number);
    else {
      try {
        const document = await hostDocument({ customer: UserConfig.customerID, number: event.number, date: event.date, address }, { signal: this.closing.signal }, this.documents);
        // The section may have closed during the download; the host is then sent nothing.
        if (!this.isClosed) NativeCommunicator.send('OPEN_FILE', document);
      } catch {
        this.cannotOpen(event.number);
      }
    }
    // Each case above ends here, a failed download included because it is caught, so loading is
    // switched off again.
    emit(this.state_(this.step, false, false, false, this.showsLatest, InvoicesFilterOption.none, { list: true, dates: true }));
  }

  private cannotOpen(number: string): void {
    const context = this.context;
    if (context) showCannotOpenDialog(number, { navigator: context.navigator, texts: context.texts });
  }

  /**
   * Goes one step down, from the results to the form, the options, the entry choice, and finally
   * out of the section.
   */
  private back(event: InvoiceBackEvent, emit: Emit<InvoiceState>): void {
    this.step -= 1;
    if (this.step === 2) {
      if (this.picker) this.picker.dismiss();
      // The value field is shared, so an amount left in it would turn up as an invoice number
      // under the next option. The kept month is dropped with it, or `fieldDate` would still
      // return it. The start and end dates stay.
      this.valueController.text = '';
      this.monthDate = null;
    }
    unfocus();
    if (this.step >= 1) {
      emit(this.state_(this.step, false, false, false, false, this.option, { dates: true }));
      // Back at the month form: its picker shows again, when the last picker was a month picker.
      if (this.step === 3 && this.option === InvoicesFilterOption.month && this.picker?.isMonthPicker && this.scaffoldState) {
        this.picker.show(this.scaffoldState);
      }
      return;
    }
    // Reached from step 1, when the count has dropped to 0: the section's own route is popped if
    // the context has one, else a plain pop, both with the result true.
    const { navigator, route } = event.context;
    if (route) navigator.popRoute(route, true);
    else navigator.pop(true);
    // Puts the count back in range after leaving.
    this.step = 1;
  }

  override async close(): Promise<void> {
    // Aborts first, so that a running download is told to stop before the rest is taken down.
    this.closing.abort();
    if (this.picker?.isShown) this.picker.dismiss();
    await super.close();
  }
}
