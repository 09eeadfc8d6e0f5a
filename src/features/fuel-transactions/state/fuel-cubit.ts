import { debugLog } from '../../../platform/log';
import { Cubit } from '../../../platform/state';
import { FuelAPIClient } from '../api/fuel-api-client';
import type { FuelType } from '../models/fuel-type';
import { groupTransactions, type TransactionHolder } from '../models/transaction';

/** A state of the transactions report; every state is delivered. */
export class FuelState {
  constructor(
    readonly holders: readonly TransactionHolder[],
    readonly loading: boolean,
    readonly error: boolean,
  ) {}

  static get initialState(): FuelState {
    return new FuelState([], true, false);
  }
}

/** Loads the report once, when made, and publishes its one result: the card holders or the error. */
export class FuelCubit extends Cubit<FuelState> {
  readonly holders: TransactionHolder[] = [];
  error = false;
  /** The load started when the holder was made. */
  readonly loaded: Promise<void>;

  constructor(
    readonly type: FuelType | undefined,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly datePreset: string,
    initialState: FuelState,
    readonly cards: string | undefined,
    readonly invoice: string,
    private readonly client: Pick<FuelAPIClient, 'fetchTransactions'> = new FuelAPIClient(),
  ) {
    super(initialState);
    this.loaded = this._loadResults();
  }

  protected override isSameState(): boolean {
    return false;
  }

  /**
   * One request, then one state. A preset is sent alone, else the two dates. Only status 200
   * counts as success; values that build no request and an answer that can't be read end in
   * the error state like a failed request.
   */
  async _loadResults(): Promise<void> {
    const response =
      this.datePreset !== ''
        ? await this.client.fetchTransactions(this.cards, this.datePreset, undefined, this.invoice, undefined, this.type)
        : await this.client.fetchTransactions(this.cards, undefined, this.startDate, this.invoice, this.endDate, this.type);
    if (response?.status === 200) {
      try {
        this.holders.push(...groupTransactions(response.body));
      } catch (error) {
        debugLog('fuel transactions: the answer could not be read', error);
        this.error = true;
      }
    } else {
      this.error = true;
    }
    this._emitState();
  }

  _emitState(): void {
    this.emit(new FuelState(this.holders, false, this.error));
  }
}
