import type { Marker } from '../../../platform/map';
import type { RoutePolyline } from '../../../platform/map/route-polyline';
import type { Journey } from '../models/journey';
import type { JourneyHistoryPoint } from '../models/journey-history-point';

export interface JourneyHistoryPlaybackStateOptions {
  /** The playback panel is open. */
  displayOptions?: boolean;
  /** The map fills the step. */
  fullScreen?: boolean;
  /** The trip has no telemetry to play. */
  hasErrored?: boolean;
  /** Event markers are drawn. */
  showEvents?: boolean;
}

/**
 * What the playback step shows. Two states are equal when they play the same trip (the same
 * record) and their loading, index, playing, panel and error flags, their numbers of points,
 * markers and route lines, and their full-screen and events flags are equal: the positions and
 * the pictures take no part. The trip counts so that the first trip's loading state, which
 * matches the initial state in every flag, is still published with its title and distance.
 */
export class JourneyHistoryPlaybackState {
  readonly displayOptions: boolean;
  readonly fullScreen: boolean;
  readonly hasErrored: boolean;
  readonly showEvents: boolean;

  constructor(
    readonly isLoading: boolean,
    readonly polylines: ReadonlySet<RoutePolyline>,
    readonly markers: readonly Marker[],
    readonly journey: Journey | null,
    readonly index: number,
    readonly points: readonly JourneyHistoryPoint[],
    readonly playing: boolean,
    options: JourneyHistoryPlaybackStateOptions = {},
  ) {
    this.displayOptions = options.displayOptions ?? false;
    this.fullScreen = options.fullScreen ?? false;
    this.hasErrored = options.hasErrored ?? false;
    this.showEvents = options.showEvents ?? true;
  }

  get props(): readonly unknown[] {
    return [
      this.isLoading,
      this.index,
      this.playing,
      this.displayOptions,
      this.hasErrored,
      this.points.length,
      this.markers.length,
      this.polylines.size,
      this.fullScreen,
      this.showEvents,
    ];
  }

  equals(other: JourneyHistoryPlaybackState): boolean {
    const a = this.props;
    const b = other.props;
    return this.journey === other.journey && a.every((value, i) => value === b[i]);
  }

  /** The point shown: the one at the index, or the last one past the end. */
  get currentPoint(): JourneyHistoryPoint | null {
    if (this.points.length === 0) return null;
    return this.points[Math.min(this.index, this.points.length - 1)];
  }
}
