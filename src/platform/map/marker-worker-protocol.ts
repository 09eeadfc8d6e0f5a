import type { Rect } from './marker-icon';
import type { ViewFrame } from './marker-frame';

// The messages between the marker layer and the worker that paints its frames.

/** A picture as the worker makes it: a kind it knows, or pixels painted on the main thread. */
export type IconDefinition =
  | { readonly id: number; readonly kind: string; readonly args: readonly unknown[] }
  | {
      readonly id: number;
      readonly kind: 'pixels';
      readonly bitmap: ImageBitmap;
      /** Device pixels per screen pixel the pixels were painted at. */
      readonly ratio: number;
      readonly width: number;
      readonly height: number;
      readonly scale: number;
      readonly content: Rect;
      readonly opaque: readonly Rect[];
      readonly extent?: readonly Rect[];
    };

/** Numbers per marker in `MarkerColumns.values`: picture id, latitude, longitude, anchor x and y, opacity (0 when hidden). */
export const MARKER_FIELDS = 6;

export interface MarkerColumns {
  readonly count: number;
  readonly values: Float64Array;
}

export interface DrawRequest {
  readonly type: 'draw';
  readonly seq: number;
  readonly view: ViewFrame;
  /** Pictures not sent before; with a new marker list only. */
  readonly icons: readonly IconDefinition[];
  /** A new marker list in drawing order, when it changed. */
  readonly markers: MarkerColumns | null;
  /** Pictures no marker uses any more: the worker lets them go. */
  readonly forget: readonly number[];
}

export interface FrameReply {
  readonly type: 'frame';
  readonly seq: number;
  readonly view: ViewFrame;
  /** The painted frame; null when nothing could be painted. */
  readonly bitmap: ImageBitmap | null;
  /** Place in the marker list, left and top of every painted marker, bottom first. */
  readonly drawn: Float64Array;
  readonly stats: { inView: number; drawn: number; prepareMs: number; cullMs: number; paintMs: number; rasters: number; rasterBytes: number };
}
