import { Palette } from '../../config';

// What one menu tile shows and does.

/** The sections a tile can stand for; a section decides the tile's lock and badge rules. */
export enum AppSection {
  liveMap = 'liveMap',
  tripHistory = 'tripHistory',
  vehiclePerformance = 'vehiclePerformance',
  driverPerformance = 'driverPerformance',
  alerts = 'alerts',
  messages = 'messages',
  invoices = 'invoices',
  manageCards = 'manageCards',
  reports = 'reports',
  pricing = 'pricing',
  unspecific = 'unspecific',
}

/** The tile backgrounds. The host's colours do not change them. */
export enum TileColour {
  primary = 'primary',
  secondary = 'secondary',
  white = 'white',
}

export const TILE_BACKGROUNDS: Readonly<Record<TileColour, string>> = {
  [TileColour.primary]: Palette.blue,
  [TileColour.secondary]: '#1DC986',
  [TileColour.white]: '#ffffff',
};

/** How a picture fills the space under the title. */
export type PictureFit = 'fitHeight' | 'cover' | 'contain';

/** A tile picture: an SVG asset, how it fits, and whether it is drawn in white. */
export interface TilePicture {
  asset: string;
  fit?: PictureFit;
  white?: boolean;
}

/**
 * A count that a tile fetches for itself when it is first shown (the unread alerts, the unread
 * messages) and shows in its badge in place of the badge it is given.
 */
export interface TileBadge {
  /** Fetches the count; resolves true when the tile is to be drawn again. */
  load(): Promise<boolean>;
  /** The count to show now; none is shown when it is 0 or less. */
  count(): number;
}

export class TileInfo {
  constructor(
    /** The tile's action; the tile hands it a callback that does nothing. */
    readonly onTap: (callback: () => void) => void,
    /** Already localised by whoever builds the tile. */
    readonly title: string,
    /** None gives a text-only tile. */
    readonly picture: TilePicture | null,
    readonly colour: TileColour,
    readonly section: AppSection,
    /** Fetches the code of the screen the tile opens, so that a tap opens it without a wait. */
    readonly preload?: () => Promise<void>,
    /** A badge the tile loads itself; the feature that counts it supplies it. */
    readonly badge?: TileBadge,
  ) {}
}
