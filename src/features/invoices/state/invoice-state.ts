import { SectionSelectionType, BaseSectionBlocState } from '../../../section';
import { TextController } from '../../../ui/text-controller';
import { InvoicesFilterOption, type Invoice } from '../models/invoice';

/**
 * What the invoices screen draws. Two states are equal when their step, loading, faded, error,
 * date-picker and latest flags are: the list, the option, the field controllers and the invoice
 * being opened take no part (an open starts and ends with the loading flag).
 */
export class InvoiceState extends BaseSectionBlocState {
  readonly type = SectionSelectionType.none;
  readonly displayDatePicker = false;
  readonly startMilliseconds = 0;
  readonly endMilliseconds = 0;
  readonly list: readonly Invoice[];
  readonly startController: TextController | null;
  readonly endController: TextController | null;
  /** The invoice whose document is being opened, while it is. */
  readonly opening: Invoice | null;

  constructor(
    /** 1 menu, 2 latest invoices or search options, 3 search form, 4 search results. */
    readonly step: number,
    readonly isLoading: boolean,
    readonly fadedOut: boolean,
    /** The last Search was refused for an empty field. */
    readonly hasErrored: boolean,
    /** Step 2 lists the latest invoices instead of offering the search options. */
    readonly showsLatest: boolean,
    readonly option: InvoicesFilterOption,
    readonly valueController: TextController,
    named: { list?: readonly Invoice[]; startController?: TextController; endController?: TextController; opening?: Invoice } = {},
  ) {
    super();
    this.list = named.list ?? [];
    this.startController = named.startController ?? null;
    this.endController = named.endController ?? null;
    this.opening = named.opening ?? null;
  }

  get props(): readonly unknown[] {
    return [this.step, this.isLoading, this.fadedOut, this.hasErrored, this.displayDatePicker, this.showsLatest];
  }

  static createInitialState(): InvoiceState {
    return new InvoiceState(1, false, false, false, false, InvoicesFilterOption.none, new TextController());
  }
}
