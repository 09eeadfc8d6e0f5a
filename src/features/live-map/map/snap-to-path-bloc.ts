import { Bloc } from '../../../platform/state';
import type { LatLng } from '../../../utils/geometry';
import { LivePosition } from '../models/live-position';
import { DelayQueue } from './delay-queue';
import { PointQueue } from './point-queue';

// Replays the points of a vehicle's glide, one every 100 ms, through the map view's
// `changeMarker`. Events are handled one after another and a step waits until its position is
// drawn, so the steps of every vehicle pass through this one holder in turn.

/** What an observer answers for a position it drew before returning: the next step need not wait. */
export const DRAWN: Promise<void> = Promise.resolve();

/** Draws one position of a vehicle. */
export interface SnapPathObservor {
  /** Resolves once the position is drawn; `DRAWN` when it was drawn at once. */
  changeMarker(position: LivePosition): Promise<void>;
}

/** The path to replay towards `change`. */
export class SnapToPathEvent {
  constructor(
    readonly points: readonly LatLng[],
    /** Heading of each vehicle's latest update (the map view's own map). */
    readonly directionCache: ReadonlyMap<string, number>,
    readonly change: LivePosition,
    readonly observor: SnapPathObservor,
  ) {}
}

/** One replay step: draws `change`, then schedules the next point. */
export class SnapToPathUpdateEvent extends SnapToPathEvent {
  constructor(directionCache: ReadonlyMap<string, number>, change: LivePosition, observor: SnapPathObservor) {
    super([], directionCache, change, observor);
  }
}

/** The only state; the holder publishes nothing. */
export class SnapToPathState {}

export const SNAP_STEP_MS = 100;

/** The position at another point and heading, with the address "" and every other field kept (the group list shared). */
function atPoint(change: LivePosition, point: LatLng, heading: number): LivePosition {
  const c = change;
  return new LivePosition(c.serviceID, c.driverID, point, c.isMoving, heading, c.name, c.registration, c.colour, c.speed, c.isPrivate, c.mobilePhone, c.time, c.groups, '');
}

export class SnapToPathBloc extends Bloc<SnapToPathEvent, SnapToPathState> {
  /** Replay is paused (while the search overlay is shown). */
  static pauseSnapPaths = false;

  /** The points still to be replayed for each vehicle. */
  readonly queuedPoints = new Map<string, PointQueue>();
  private readonly steps = new DelayQueue(SNAP_STEP_MS);
  /** Events added and not yet handled, and drawings not yet done. */
  private waiting = 0;
  private drawing = 0;

  constructor() {
    super(new SnapToPathState());
  }

  /** The last point queued for the vehicle; null when none is. */
  lastLatLng(serviceId: string): LatLng | null {
    return this.queuedPoints.get(serviceId)?.last() ?? null;
  }

  override add(event: SnapToPathEvent): void {
    if (this.isClosed) return;
    this.waiting += 1;
    super.add(event);
  }

  protected handle(event: SnapToPathEvent): void | Promise<void> {
    this.waiting -= 1;
    const id = event.change.serviceID;
    if (SnapToPathBloc.pauseSnapPaths) {
      this.queuedPoints.set(id, new PointQueue());
      event.observor.changeMarker(event.change).catch(() => undefined);
      return;
    }
    let points = this.queuedPoints.get(id);
    if (points === undefined) {
      points = new PointQueue();
      this.queuedPoints.set(id, points);
    }
    if (!(event instanceof SnapToPathUpdateEvent)) {
      points.push(event.points);
      this.scheduleNext(event);
      return;
    }
    const drawn = event.observor.changeMarker(event.change);
    if (drawn === DRAWN) {
      this.scheduleNext(event);
      return;
    }
    // A drawing that takes its time: the next event waits for it.
    this.drawing += 1;
    return drawn.then(
      () => {
        this.drawing -= 1;
        this.scheduleNext(event);
      },
      (error: unknown) => {
        this.drawing -= 1;
        throw error;
      },
    );
  }

  /** After a step or a new path: 100 ms later the vehicle's next point, unless none is left or replay is paused. */
  private scheduleNext(event: SnapToPathEvent): void {
    const id = event.change.serviceID;
    const remaining = this.queuedPoints.get(id);
    const first = remaining?.first() ?? null;
    if (remaining === undefined || first === null) return;
    const next = atPoint(event.change, first, event.directionCache.get(id) ?? event.change.heading);
    if (SnapToPathBloc.pauseSnapPaths) return;
    remaining.shift();
    const { directionCache, observor } = event;
    const due = Date.now() + SNAP_STEP_MS;
    this.steps.add(() => this.step(new SnapToPathUpdateEvent(directionCache, this.caughtUp(next, remaining, due, directionCache), observor)));
  }

  /**
   * A step drawn a whole step or more late (a processor too slow to draw every step of every
   * glide in time) passes over the points that are past due and draws the latest of them, so the
   * glide still ends on time and the points queued for the vehicle do not pile up.
   */
  private caughtUp(next: LivePosition, remaining: PointQueue, due: number, directionCache: ReadonlyMap<string, number>): LivePosition {
    let behind = Math.floor((Date.now() - due) / SNAP_STEP_MS);
    let point: LatLng | null = null;
    while (behind > 0 && remaining.length > 0) {
      point = remaining.first();
      remaining.shift();
      behind -= 1;
    }
    return point === null ? next : atPoint(next, point, directionCache.get(next.serviceID) ?? next.heading);
  }

  /**
   * A step that is due. With no event waiting and no drawing under way it is handled at once, as
   * it would be as the next event, without a turn of the holder's queue: thousands of vehicles
   * gliding at once make thousands of steps a second.
   */
  private step(event: SnapToPathUpdateEvent): void {
    if (this.isClosed) return;
    if (this.waiting > 0 || this.drawing > 0) {
      this.add(event);
      return;
    }
    this.waiting += 1;
    try {
      void this.handle(event);
    } catch (error) {
      this.onError(error, event);
    }
  }

  override async close(): Promise<void> {
    this.steps.clear();
    await super.close();
  }

  static resetForTests(): void {
    SnapToPathBloc.pauseSnapPaths = false;
  }
}
