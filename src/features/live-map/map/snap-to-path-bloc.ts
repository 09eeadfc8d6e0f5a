import { Bloc } from '../../../platform/state';
import type { LatLng } from '../../../utils/geometry';
import { LivePosition } from '../models/live-position';
import { DelayQueue } from './delay-queue';

// Replays the points of a vehicle's glide, one every 100 ms, through the map view's
// `changeMarker`. Events are handled one after another and a step waits until its position is
// drawn, so the steps of every vehicle pass through this one holder in turn.

/** Draws one position of a vehicle. */
export interface SnapPathObservor {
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
  readonly queuedPoints = new Map<string, LatLng[]>();
  private readonly steps = new DelayQueue(SNAP_STEP_MS);

  constructor() {
    super(new SnapToPathState());
  }

  /** The last point queued for the vehicle; null when none is. */
  lastLatLng(serviceId: string): LatLng | null {
    const points = this.queuedPoints.get(serviceId);
    return points !== undefined && points.length > 0 ? points[points.length - 1] : null;
  }

  protected async handle(event: SnapToPathEvent): Promise<void> {
    const id = event.change.serviceID;
    if (SnapToPathBloc.pauseSnapPaths) {
      this.queuedPoints.set(id, []);
      event.observor.changeMarker(event.change).catch(() => undefined);
      return;
    }
    let points = this.queuedPoints.get(id);
    if (points === undefined) {
      points = [];
      this.queuedPoints.set(id, points);
    }
    const isStep = event instanceof SnapToPathUpdateEvent;
    if (!isStep) for (const point of event.points) points.push(point);
    if (isStep) await event.observor.changeMarker(event.change);

    const remaining = this.queuedPoints.get(id);
    if (remaining === undefined || remaining.length === 0) return;
    const next = atPoint(event.change, remaining[0], event.directionCache.get(id) ?? event.change.heading);
    if (SnapToPathBloc.pauseSnapPaths) return;
    remaining.shift();
    const { directionCache, observor } = event;
    this.steps.add(() => this.add(new SnapToPathUpdateEvent(directionCache, next, observor)));
  }

  override async close(): Promise<void> {
    this.steps.clear();
    await super.close();
  }

  static resetForTests(): void {
    SnapToPathBloc.pauseSnapPaths = false;
  }
}
