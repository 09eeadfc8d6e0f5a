import { debugLog } from '../../../platform/log';
import { Bloc, type Emit } from '../../../platform/state';
import { LivePositionsQueryFailed, type LivePositionsApiClient } from '../api/live-positions-api-client';
import type { LivePosition } from '../models/live-position';

// Loads the latest position of every vehicle once and splits the answer into the vehicles the
// map draws and the private vehicles it only lists.

export abstract class GraphEvent {}

/** Load every position. */
export class LivePositionFetchStarted extends GraphEvent {}

/** Compared by identity: every published state is new, so every one reaches the views. */
export abstract class LivePositionsState {}

/** The initial state and the state while a load runs. */
export class LivePositionFetchInProgress extends LivePositionsState {}

export class LivePositionsLoadSuccess extends LivePositionsState {
  constructor(
    /** Vehicles that are not private and have a latitude other than 0.0, by service id, in order of first occurrence. */
    readonly positions: Map<string, LivePosition>,
    /** The private vehicles, in the service's order. */
    readonly privatePositions: LivePosition[],
  ) {
    super();
  }
}

/** The answer could not be read (a vehicle of the wrong shape); final until the next load. */
export class LivePositionFetchFailed extends LivePositionsState {}

/**
 * The query itself failed (no connection, the time-out, an error answer): nothing is known of
 * the fleet yet, so the screen asks again a little later instead of drawing an empty map.
 */
export class LivePositionQueryFailed extends LivePositionsState {}

export class LivePositionBloc extends Bloc<GraphEvent, LivePositionsState> {
  /** Starts loading at once. */
  constructor(readonly client: Pick<LivePositionsApiClient, 'getLivePositions'>) {
    super(new LivePositionFetchInProgress());
    this.add(new LivePositionFetchStarted());
  }

  protected override isSameState(previous: LivePositionsState, next: LivePositionsState): boolean {
    return previous === next;
  }

  protected async handle(_event: GraphEvent, emit: Emit<LivePositionsState>): Promise<void> {
    emit(new LivePositionFetchInProgress());
    try {
      const answer = await this.client.getLivePositions();
      const positions = new Map<string, LivePosition>();
      const privatePositions: LivePosition[] = [];
      for (const position of answer) {
        if (position.isPrivate) privatePositions.push(position);
        else if (position.latLng.latitude !== 0.0) positions.set(position.serviceID, position);
      }
      emit(new LivePositionsLoadSuccess(positions, privatePositions));
    } catch (error) {
      debugLog('live positions load failed:', error instanceof Error ? error.message : error);
      emit(error instanceof LivePositionsQueryFailed ? new LivePositionQueryFailed() : new LivePositionFetchFailed());
    }
  }
}
