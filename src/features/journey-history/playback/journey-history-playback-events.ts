import type { MapViewController } from '../../../platform/map';
import type { Journey } from '../models/journey';

// The events of the playback holder. None is compared by value.

export abstract class JourneyHistoryPlaybackEvent {}

/** A trip (or a whole day) to play, from the trip list. */
export class JourneyHistoryPlaybackInitialEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly journey: Journey) {
    super();
  }
}

/** The step's map was created; its controller starts the loading. */
export class JourneyHistoryPlaybackSetControllerEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly controller: MapViewController) {
    super();
  }
}

/** Play (true) or pause (false): the play button, and the holder itself at the end. */
export class JourneyHistoryPlaybackPlayStopEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly play: boolean) {
    super();
  }
}

/** The next step of the replay (the holder's own). */
export class JourneyHistoryPlaybackMoveEvent extends JourneyHistoryPlaybackEvent {}

/** The point slider moved to an index. */
export class JourneyHistoryPlaybackForceMoveEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Opens (true) or closes the playback panel. */
export class JourneyHistoryPlaybackDisplayOptionsEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly open: boolean) {
    super();
  }
}

/** Draws the event markers (true) or not. */
export class JourneyHistoryPlaybackShowEventsEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly show: boolean) {
    super();
  }
}

/** The full-screen button, with the full-screen value the view shows. */
export class JourneyHistoryPlaybackExpandContractEvent extends JourneyHistoryPlaybackEvent {
  constructor(readonly fullScreen: boolean) {
    super();
  }
}
