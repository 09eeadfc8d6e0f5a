/*
 * Each event goes through `handle`, which picks the method that works on the selected record.
 * Selecting a vehicle publishes its record first and only then waits for the address. The address
 * comes back as an event of its own, so it is checked against whatever is selected by that time.
 * Live updates swap in a newer record for the selected vehicle and carry the address over. The
 * map's records must have been handed over before the first selection, or `select` throws.
 */
import type { HttpResponse } from '../../../platform/http';
import { Bloc, type Emit } from '../../../platform/state';
import type { LatLng } from '../../../utils';
import { AddressAPIClient } from '../../../platform/address-lookup/address-api-client';
import type { LivePosition } from '../models/live-position';

// The state behind the vehicle selection panel: the records the map view handed over, the
// selected vehicle kept current as live updates arrive, and its street address looked up when
// it is selected. The records are shared, not copied: the holder writes the selected record's
// address and the panel reads the same record.

/** What the holder needs of the map container. */
export interface LiveMapModalObserver {
  /** The address has arrived: the container opens the panel fully. */
  newAddressReceived(): void;
}

// ---- events ----

export abstract class LiveMapModalEvent {}

export class LiveMapModalObservorSetEvent extends LiveMapModalEvent {
  constructor(readonly observer: LiveMapModalObserver) {
    super();
  }
}

export class LiveMapModalPositionsUpdatedEvent extends LiveMapModalEvent {
  constructor(readonly positions: LivePosition[]) {
    super();
  }
}

export class LiveMapModalSinglePositionsUpdatedEvent extends LiveMapModalEvent {
  constructor(readonly position: LivePosition) {
    super();
  }
}

export class LiveMapModalMultiplePositionsUpdatedEvent extends LiveMapModalEvent {
  constructor(readonly positions: LivePosition[]) {
    super();
  }
}

export class LiveMapModalSelectionEvent extends LiveMapModalEvent {
  constructor(readonly serviceID: string) {
    super();
  }
}

/**
 * Carries the id of the vehicle the lookup was made for, so that `addressArrived` can drop an
 * answer for a vehicle that is no longer selected.
 */
export class LiveMapModalPositionAddressEvent extends LiveMapModalEvent {
  constructor(
    readonly address: string,
    readonly serviceID: string,
  ) {
    super();
  }
}

// ---- states ----

export abstract class LiveMapModalState {}

/** Nothing selected; the start state. All are equal. */
export class LiveMapModalNoShowState extends LiveMapModalState {}

/** The panel shows this record. Two are equal exactly when they hold the same record. */
export class LiveMapModalSelectedState extends LiveMapModalState {
  constructor(readonly position: LivePosition) {
    super();
  }
}

export type AddressLookup = (position: LatLng) => Promise<HttpResponse>;

const lookUpAddress: AddressLookup = (position) => new AddressAPIClient(position).fetchAddress();

export class LiveMapModalBloc extends Bloc<LiveMapModalEvent, LiveMapModalState> {
  observer: LiveMapModalObserver | null = null;
  positions: LivePosition[] | null = null;
  private _position: LivePosition | null = null;

  constructor(
    initialState: LiveMapModalState = new LiveMapModalNoShowState(),
    private readonly lookup: AddressLookup = lookUpAddress,
  ) {
    super(initialState);
  }

  /**
   * A selected state and a no-show state fall through to the last line and count as different,
   * since neither test holds for both.
   */
  protected override isSameState(previous: LiveMapModalState, next: LiveMapModalState): boolean {
    if (previous instanceof LiveMapModalSelectedState && next instanceof LiveMapModalSelectedState) {
      return previous.position === next.position;
    }
    return previous instanceof LiveMapModalNoShowState && next instanceof LiveMapModalNoShowState;
  }

  protected async handle(event: LiveMapModalEvent, emit: Emit<LiveMapModalState>): Promise<void> {
    if (event instanceof LiveMapModalObservorSetEvent) {
      this.observer = event.observer;
    } else if (event instanceof LiveMapModalPositionsUpdatedEvent) {
      this.positions = event.positions;
    } else if (event instanceof LiveMapModalSinglePositionsUpdatedEvent) {
      this.singleUpdate(event.position, emit);
    } else if (event instanceof LiveMapModalMultiplePositionsUpdatedEvent) {
      this.heldUpdates(event.positions, emit);
    } else if (event instanceof LiveMapModalSelectionEvent) {
      await this.select(event.serviceID, emit);
    } else if (event instanceof LiveMapModalPositionAddressEvent) {
      this.addressArrived(event, emit);
    }
  }

  private singleUpdate(record: LivePosition, emit: Emit<LiveMapModalState>): void {
    const selected = this._position;
    if (selected === null || record.serviceID !== selected.serviceID) return;
    // The address is known only to the old record, so it must be copied before the swap or the
    // panel would lose it at the first live update. No new lookup is made: the address stays that
    // of the place where the vehicle was selected.
    record.address = selected.address;
    this._position = record;
    if (this.positions !== null) {
      const index = this.positions.findIndex((p) => p.serviceID === record.serviceID);
      // Replaces the entry in the very array the map handed over, so whoever else holds that array
      // sees the new record too. A later selection then finds this record and not the outdated
      // one.
      if (index !== -1) this.positions[index] = record;
    }
    emit(new LiveMapModalSelectedState(record));
  }

  private heldUpdates(records: LivePosition[], emit: Emit<LiveMapModalState>): void {
    const selected = this._position;
    if (selected === null) return;
    const record = records.find((p) => p.serviceID === selected.serviceID);
    if (record === undefined) return;
    record.address = selected.address;
    this._position = record;
    emit(new LiveMapModalSelectedState(record));
  }

  private async select(serviceID: string, emit: Emit<LiveMapModalState>): Promise<void> {
    // Only a missing list is an error. An id that is not in the list is ignored below, and the
    // earlier selection stays.
    if (this.positions === null) throw new Error('a vehicle was selected before the map handed over its records');
    const record = this.positions.find((p) => p.serviceID === serviceID);
    if (record === undefined) return;
    // Clears the address of an earlier selection before the record is published, so the panel
    // doesn't show it while the new lookup runs.
    record.address = '';
    this._position = record;
    emit(new LiveMapModalSelectedState(record));

    const response = await this.lookup(record.latLng);
    if (response.body === '') return;
    let json: unknown;
    try {
      json = JSON.parse(response.body);
    } catch {
      return; // not JSON: the lookup ends here
    }
    // Valid JSON can still be null, a number or a list. Null needs its own test because its
    // `typeof` is "object" too.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
    const parts = (json as Record<string, unknown>).formatted_address_components ?? [];
    if (!Array.isArray(parts)) return;
    // Parts such as ["1 High Street", "Leeds"] become "1 High Street, Leeds". If the answer has no
    // such field, the list is empty and the event is still sent, so the observer is told all the
    // same.
    this.add(new LiveMapModalPositionAddressEvent(parts.map((part) => String(part)).join(', '), serviceID));
  }

  private addressArrived(event: LiveMapModalPositionAddressEvent, emit: Emit<LiveMapModalState>): void {
    const selected = this._position;
    if (selected === null || selected.serviceID !== event.serviceID) return;
    selected.address = event.address;
    // Unless a live update has replaced the record since the selection, this state holds the same
    // record as the one before and `isSameState` finds them equal. The observer call below is a
    // separate signal, and it comes after the address is written so that the container finds it in
    // the record.
    emit(new LiveMapModalSelectedState(selected));
    this.observer?.newAddressReceived();
  }
}
