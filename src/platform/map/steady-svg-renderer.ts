import L from 'leaflet';

// The polylines' SVG renderer. Leaflet's own clips every line to the view (and a margin around
// it) again at the end of every camera move, and moves and resizes its drawing: for a route of
// tens of thousands of points that is tens of milliseconds a move, and a repaint of the whole
// drawing, even when the camera moved by less than the margin (or not at all: a pan to the
// point already in the centre still ends with a move end). This one keeps its drawing while the
// view lies inside what it drew at the same zoom and projection; a zoom, a view reset or a view
// that leaves the drawn area draws again as Leaflet does.

interface RendererInternals {
  _map?: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _zoom?: number;
}

const svgUpdate = (L.SVG.prototype as unknown as { _update(this: L.SVG): void })._update;

export class SteadySvgRenderer extends L.SVG {
  /** The map's pixel origin when the drawing was last made: layer points hold only while it stays. */
  private drawnOrigin: L.Point | null = null;

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { ...super.getEvents?.(), moveend: this.onMoveEnd };
  }

  /** Leaflet's update, noting the projection it drew for. */
  _update(): void {
    svgUpdate.call(this);
    const map = (this as unknown as RendererInternals)._map;
    if (map && !map._animatingZoom) this.drawnOrigin = map.getPixelOrigin();
  }

  /** Whether what was drawn still covers the whole view. */
  coversView(): boolean {
    const { _map: map, _bounds: bounds, _zoom: zoom } = this as unknown as RendererInternals;
    if (!map || !bounds || this.drawnOrigin === null || map._animatingZoom) return false;
    if (map.getZoom() !== zoom || !map.getPixelOrigin().equals(this.drawnOrigin)) return false;
    const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(map.getSize()));
    return bounds.contains(view);
  }

  private onMoveEnd(): void {
    if (!this.coversView()) this._update();
  }
}
