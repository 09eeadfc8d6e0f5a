import { format, isValid, parse, startOfDay, type Locale } from 'date-fns';
import { enGB } from 'date-fns/locale';
import { UserConfig } from '../../../config';
import { currentLocalizations, getDateFnsLocale, type TarnwickLocalizations } from '../../../locale';
import { platformKind, type PlatformKind } from '../../../platform/bridge';
import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import { hostDocument, type DocumentSource } from '../../../platform/file-cache';
import { debugLog } from '../../../platform/log';
import { takeFocusAway, type ScaffoldState } from '../../../platform/navigation';
import { FADE_MS, isJsonMap } from '../../../section';
import { Bloc, Overtaken, type Emit } from '../../../platform/state';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { TextController } from '../../../ui/text-controller';
import { Analytics } from '../../../utils/analytics';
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
import { InvoicePicker, pickedDate, pickerColumns, type PickerSheet } from './invoice-picker';
import { InvoiceState } from './invoice-state';

/** How the month field shows a month: "June 2024". */
export const MONTH_FIELD_PATTERN = 'MMMM yyyy';
/** How a month search sends a month: "06-2024". */
export const MONTH_VALUE_PATTERN = 'MM-yyyy';
const SCREEN_NAME = 'Invoices';

/** The section's steps. */
export const Step = {
  menu: 1,
  /** The latest invoices, or the four kinds of search. */
  listOrOptions: 2,
  form: 3,
  results: 4,
} as const;

/** What the screen is asked to show in a dialog. */
export type InvoiceNotice =
  | { kind: 'validation'; text: string }
  /** The invoice's document could not be had. */
  | { kind: 'cannot-open'; number: string };

/** How a state is built: its step and, by name, what differs from a plain shown step. */
interface StateParts {
  loading?: boolean;
  fadedOut?: boolean;
  /** The last Search was refused for an empty field. */
  refused?: boolean;
  showsLatest?: boolean;
  option?: InvoicesFilterOption;
  /** Carries the invoices held. */
  list?: boolean;
  /** Carries the date fields. */
  dates?: boolean;
  /** The invoice whose document is being opened. */
  opening?: Invoice;
}

export interface InvoiceBlocOptions {
  client?: () => InvoicesAPIClient;
  now?: () => Date;
  /** The texts of the current language (the pickers' column names). */
  texts?: () => TarnwickLocalizations;
  /** The locale of the shown dates; by default that of the current language. */
  dateLocale?: () => Locale;
  platform?: () => PlatformKind;
  documents?: DocumentSource;
  /** The wheel pickers' view (the screen's); without it no picker shows. */
  pickerSheet?: PickerSheet;
}

const VALIDATION_MESSAGES: Partial<Record<InvoicesFilterOption, string>> = {
  [InvoicesFilterOption.amount]: 'Please enter an amount',
  [InvoicesFilterOption.invoiceNumber]: 'Please enter an invoice number',
  [InvoicesFilterOption.month]: 'Please select a month and year',
};

/** Takes the keyboard focus away from the focused field (to the screen's heading). */
const unfocus = takeFocusAway;

/**
 * The invoices section's holder: the step, the latest or search-option view of step 2, the
 * search option, the texts of the fields, the invoices found, the wheel pickers, and the
 * opening of an invoice's document through the host.
 */
export class InvoiceBloc extends Bloc<InvoiceEvent, InvoiceState> {
  step: number = Step.menu;
  showsLatest = false;
  option = InvoicesFilterOption.none;
  picker: InvoicePicker | null = null;
  readonly valueController = new TextController();
  readonly startController = new TextController();
  readonly endController = new TextController();
  scaffoldState: ScaffoldState | null = null;
  invoices: Invoice[] = [];
  monthValue = '';
  /** The dates the fields show, kept as dates: the search sends them, never the shown texts read back. */
  monthDate: Date | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;

  private readonly client: () => InvoicesAPIClient;
  private readonly now: () => Date;
  private readonly texts: () => TarnwickLocalizations;
  private readonly dateLocale: () => Locale;
  private readonly platform: () => PlatformKind;
  private readonly documents: DocumentSource | undefined;
  private readonly pickerSheet: PickerSheet | undefined;
  private readonly noticeListeners = new Set<(notice: InvoiceNotice) => void>();

  constructor(initialState: InvoiceState = InvoiceState.createInitialState(), options: InvoiceBlocOptions = {}) {
    super(initialState);
    this.client = options.client ?? (() => new InvoicesAPIClient());
    this.now = options.now ?? (() => new Date());
    this.texts = options.texts ?? currentLocalizations;
    this.dateLocale = options.dateLocale ?? (() => getDateFnsLocale(this.texts().locale));
    this.platform = options.platform ?? (() => platformKind());
    this.documents = options.documents;
    this.pickerSheet = options.pickerSheet;
  }

  /** Listens for the dialogs the screen is to show; none comes once the holder has closed. */
  onNotice(listener: (notice: InvoiceNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  private notify(notice: InvoiceNotice): void {
    if (this.isClosed) return;
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  protected override isSameState(previous: InvoiceState, next: InvoiceState): boolean {
    return previous.equals(next);
  }

  /** A state of the step; the option is `none` and `showsLatest` the held one unless named. */
  private stateOf(step: number, parts: StateParts = {}): InvoiceState {
    return new InvoiceState(step, parts.loading ?? false, parts.fadedOut ?? false, parts.refused ?? false, parts.showsLatest ?? this.showsLatest, parts.option ?? InvoicesFilterOption.none, this.valueController, {
      list: parts.list ? this.invoices : undefined,
      startController: parts.dates ? this.startController : undefined,
      endController: parts.dates ? this.endController : undefined,
      opening: parts.opening,
    });
  }

  protected async handle(event: InvoiceEvent, emit: Emit<InvoiceState>): Promise<void> {
    if (event instanceof InvoiceOptionSelectedEvent) return this.optionSelected(event, emit);
    if (event instanceof InvoiceFilterOptionSelectedEvent) return this.filterOptionSelected(event, emit);
    if (event instanceof InvoiceFilterAppliedEvent) return this.filterApplied(emit);
    if (event instanceof InvoicesFilerFieldTapped) {
      if (this.option !== InvoicesFilterOption.month) return;
      this.scaffoldState = event.scaffoldState;
      return this._showPicker(event.context, event.scaffoldState, this.valueController, true);
    }
    if (event instanceof InvoicesDateFieldTapped) {
      this.scaffoldState = event.scaffoldState;
      return this._showPicker(event.context, event.scaffoldState, event.isStart ? this.startController : this.endController, false);
    }
    if (event instanceof InvoicesSelected) return this.selected(event, emit);
    if (event instanceof InvoiceBreadcrumbEvent) {
      this.step = event.step;
      emit(this.stateOf(this.step, { list: true, dates: true }));
      return;
    }
    if (event instanceof InvoiceBackEvent) return this.back(event, emit);
  }

  /** The list of a list or search answer; nothing for a refused one, or one without a list. */
  private readAnswer(response: HttpResponse): void {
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
        debugLog('invoices: an entry is left out:', error instanceof Error ? error.message : 'not an invoice');
      }
    }
  }

  private async optionSelected(event: InvoiceOptionSelectedEvent, emit: Emit<InvoiceState>): Promise<void> {
    this.step = Step.listOrOptions;
    this.showsLatest = event.latest;
    this.invoices = [];
    emit(this.stateOf(Step.listOrOptions, { loading: true, fadedOut: true, list: true, dates: true }));
    if (!(await this.delay(FADE_MS))) return;
    emit(this.stateOf(Step.listOrOptions, { loading: this.showsLatest, list: true, dates: true }));
    if (!event.latest) return;
    this.readAnswer(await this.restartable(this.client().fetchAll()));
    emit(this.stateOf(Step.listOrOptions, { showsLatest: true, list: true }));
  }

  private dayText(date: Date): string {
    return format(date, FIELD_DATE_PATTERN, { locale: this.dateLocale() });
  }

  private async filterOptionSelected(event: InvoiceFilterOptionSelectedEvent, emit: Emit<InvoiceState>): Promise<void> {
    this.step = Step.form;
    this.option = event.option;
    const now = this.now();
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
      this.monthValue = format(this.monthDate, MONTH_VALUE_PATTERN);
    }
    emit(this.stateOf(Step.form, { fadedOut: true, option: this.option }));
    if (!(await this.delay(FADE_MS))) return;
    emit(this.stateOf(Step.form, { option: this.option, dates: true }));
  }

  private async filterApplied(emit: Emit<InvoiceState>): Promise<void> {
    const option = this.option;
    const tested = option === InvoicesFilterOption.dateRange ? [this.startController, this.endController] : [this.valueController];
    if (tested.some((field) => field.text.length === 0)) {
      this.invoices = [];
      emit(this.stateOf(this.step, { refused: true, option, list: true, dates: true }));
      const text = VALIDATION_MESSAGES[option];
      if (text) this.notify({ kind: 'validation', text });
      return;
    }
    if (option === InvoicesFilterOption.month || option === InvoicesFilterOption.dateRange) {
      this.picker?.dismiss();
      unfocus();
    }
    this.step = Step.results;
    this.invoices = [];
    emit(this.stateOf(Step.results, { loading: true, option, list: true }));
    void Analytics.buttonTap(qualifiedOptionName(option), SCREEN_NAME);
    const value =
      option === InvoicesFilterOption.month
        ? this.monthValue
        : option === InvoicesFilterOption.dateRange
          ? (this.startDate ?? this.startController.text)
          : this.valueController.text;
    const end = option === InvoicesFilterOption.dateRange ? (this.endDate ?? this.endController.text) : this.endController.text;
    this.readAnswer(await this.restartable(this.client().searchInvoice(option, value, end, this.dateLocale())));
    emit(this.stateOf(Step.results, { option, list: true }));
  }

  /** The date a field shows: the one kept for it, else its text read with its pattern, else today. */
  private fieldDate(field: TextController, isMonthPicker: boolean): Date {
    const kept = isMonthPicker ? this.monthDate : field === this.startController ? this.startDate : this.endDate;
    if (kept) return kept;
    const pattern = isMonthPicker ? MONTH_FIELD_PATTERN : FIELD_DATE_PATTERN;
    for (const locale of [this.dateLocale(), enGB]) {
      const read = parse(field.text, pattern, new Date(2000, 0, 1), { locale });
      if (isValid(read)) return read;
    }
    return startOfDay(this.now());
  }

  /** Builds the picker of a field, keeps it as the last picker and shows it on the scaffold. */
  _showPicker(_context: InvoiceContext, scaffoldState: ScaffoldState, field: TextController, isMonthPicker: boolean): void {
    const sheet = this.pickerSheet;
    if (!sheet) {
      debugLog('invoices: no picker view was given');
      return;
    }
    const locale = this.dateLocale();
    const picker = new InvoicePicker({
      columns: pickerColumns(this.fieldDate(field, isMonthPicker), isMonthPicker, this.now().getFullYear(), locale, this.texts()),
      isMonthPicker,
      onSelect: (indices) => {
        const date = pickedDate(indices, isMonthPicker, this.now().getFullYear());
        if (isMonthPicker) this.monthDate = date;
        else if (field === this.startController) this.startDate = date;
        else this.endDate = date;
        field.text = format(date, isMonthPicker ? MONTH_FIELD_PATTERN : FIELD_DATE_PATTERN, { locale: this.dateLocale() });
        this.monthValue = format(date, MONTH_VALUE_PATTERN);
      },
      onConfirm: unfocus,
      sheet,
    });
    this.picker = picker;
    picker.show(scaffoldState);
  }

  private async selected(event: InvoicesSelected, emit: Emit<InvoiceState>): Promise<void> {
    const opening = this.invoices.find((invoice) => invoice.number === event.number && invoice.date === event.date);
    emit(this.stateOf(this.step, { loading: true, list: true, dates: true, opening }));
    const response = await this.restartable(this.client().getPDFUrl(event.number));
    if (!(await this.openDocument(event, response))) this.notify({ kind: 'cannot-open', number: event.number });
    emit(this.stateOf(this.step, { list: true, dates: true }));
  }

  /**
   * Hands the invoice's document over to the host; false when it can't be had. A newer event, or
   * the section's end, stops the download and sends nothing.
   */
  private async openDocument(event: InvoicesSelected, response: HttpResponse): Promise<boolean> {
    if (!isSuccess(response)) return false;
    if (this.platform() !== 'android') {
      NativeCommunicator.send('OPEN_FILE', { number: event.number, date: event.date });
      return true;
    }
    const body = parseJson(response.body);
    const address = isJsonMap(body) ? body.invoice_url : undefined;
    if (typeof address !== 'string') return false;
    const stop = new AbortController();
    try {
      const document = await this.restartable(hostDocument({ customer: UserConfig.customerID, number: event.number, date: event.date, address }, { signal: stop.signal }, this.documents));
      NativeCommunicator.send('OPEN_FILE', document);
      return true;
    } catch (error) {
      if (error instanceof Overtaken) throw error;
      return false;
    } finally {
      stop.abort();
    }
  }

  private back(event: InvoiceBackEvent, emit: Emit<InvoiceState>): void {
    this.step -= 1;
    if (this.step === Step.listOrOptions) {
      if (this.picker) this.picker.dismiss();
      this.valueController.text = '';
      this.monthDate = null;
    }
    unfocus();
    if (this.step >= Step.menu) {
      emit(this.stateOf(this.step, { showsLatest: false, option: this.option, dates: true }));
      // Back at the month form: its picker shows again, when the last picker was a month picker.
      if (this.step === Step.form && this.option === InvoicesFilterOption.month && this.picker?.isMonthPicker && this.scaffoldState) {
        this.picker.show(this.scaffoldState);
      }
      return;
    }
    const { navigator, route } = event.context;
    if (route) navigator.popRoute(route, true);
    else navigator.pop(true);
    this.step = Step.menu;
  }

  override async close(): Promise<void> {
    this.noticeListeners.clear();
    if (this.picker?.isShown) this.picker.dismiss();
    await super.close();
  }
}
