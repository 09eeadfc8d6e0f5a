import type { TarnwickLocalizations } from '../../../locale';
import type { Navigator, RouteEntry, ScaffoldState } from '../../../platform/navigation';
import type { InvoicesFilterOption } from '../models/invoice';

/** What an event knows of the view that added it: its route stack, its page and its texts. */
export interface InvoiceContext {
  readonly navigator: Navigator;
  /** The section's page. */
  readonly route: RouteEntry | null;
  readonly texts: TarnwickLocalizations;
}

export abstract class InvoiceEvent {}

/** A step-1 tile: View Invoices (true) or Search Invoices (false). */
export class InvoiceOptionSelectedEvent extends InvoiceEvent {
  constructor(readonly latest: boolean) {
    super();
  }
}

/** A step-2 search-option tile. */
export class InvoiceFilterOptionSelectedEvent extends InvoiceEvent {
  constructor(readonly option: InvoicesFilterOption) {
    super();
  }
}

/** The Search button. */
export class InvoiceFilterAppliedEvent extends InvoiceEvent {
  constructor(readonly context: InvoiceContext) {
    super();
  }
}

/** A tap on the month field. */
export class InvoicesFilerFieldTapped extends InvoiceEvent {
  constructor(
    readonly scaffoldState: ScaffoldState,
    readonly context: InvoiceContext,
  ) {
    super();
  }
}

/** A tap on the start (true) or end (false) date field. */
export class InvoicesDateFieldTapped extends InvoiceEvent {
  constructor(
    readonly scaffoldState: ScaffoldState,
    readonly context: InvoiceContext,
    readonly isStart: boolean,
  ) {
    super();
  }
}

/** A tap on an invoice row, with the row's number and date as shown. */
export class InvoicesSelected extends InvoiceEvent {
  constructor(
    readonly number: string,
    readonly date: string,
  ) {
    super();
  }
}

/** A row of the breadcrumb drop-down. */
export class InvoiceBreadcrumbEvent extends InvoiceEvent {
  constructor(readonly step: number) {
    super();
  }
}

/** The app bar's back arrow and the host's back request. */
export class InvoiceBackEvent extends InvoiceEvent {
  constructor(readonly context: InvoiceContext) {
    super();
  }
}
