import { Bloc, type Emit } from '../../../platform/state';
import type { RoutePolyline } from '../../../platform/map/route-polyline';

// Turns the movement of the live map's bottom panel, and the route of the arrival estimate,
// into the vertical shift of the map. No event or state has a value equality: every state
// reaches the map view.

export type { RoutePolyline };

export abstract class SlidingPanelChange {}

/** The panel was closed. */
export class SlidingPanelCloseChange extends SlidingPanelChange {}

/** The panel moved or was measured. */
export class SlidingPanelYChange extends SlidingPanelChange {
  constructor(
    readonly slidePosition: number,
    readonly panelHeight: number,
  ) {
    super();
  }
}

/** The arrival-estimate page dropped its route. */
export class MapPolyineClear extends SlidingPanelYChange {
  constructor() {
    super(0.0, 0);
  }
}

/** The arrival-estimate page found a route. */
export class MapDestinationSet extends SlidingPanelYChange {
  constructor(readonly polyline: RoutePolyline) {
    super(0.0, 0);
  }
}

/** Vertical shift of the map; `isClose` when the panel was closed. */
export class MapOffsetChange {
  constructor(
    readonly offset: number,
    readonly isClose: boolean,
  ) {}
}

/** The route goes; the shift stays. */
export class PolyineClearOffsetChange extends MapOffsetChange {}

/** The route is shown; the shift stays. */
export class PolyineMapOffsetChange extends MapOffsetChange {
  constructor(
    offset: number,
    isClose: boolean,
    readonly polyline: RoutePolyline,
  ) {
    super(offset, isClose);
  }
}

/** Whole pixels, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class SlidingPanelBloc extends Bloc<SlidingPanelChange, MapOffsetChange> {
  constructor(initialState: MapOffsetChange = new MapOffsetChange(0.0, true)) {
    super(initialState);
  }

  protected override isSameState(): boolean {
    return false;
  }

  protected handle(event: SlidingPanelChange, emit: Emit<MapOffsetChange>): void {
    const current = this.state;
    if (event instanceof MapPolyineClear) {
      emit(new PolyineClearOffsetChange(current.offset, current.isClose));
    } else if (event instanceof MapDestinationSet) {
      emit(new PolyineMapOffsetChange(current.offset, current.isClose, event.polyline));
    } else if (event instanceof SlidingPanelYChange) {
      // The map moves up by half the panel's visible height.
      emit(new MapOffsetChange(roundHalfAwayFromZero(event.slidePosition * event.panelHeight) * -0.5, false));
    } else if (event instanceof SlidingPanelCloseChange) {
      emit(new MapOffsetChange(0.0, true));
    }
  }
}
