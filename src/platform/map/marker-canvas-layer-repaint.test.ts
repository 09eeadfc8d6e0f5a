import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapMarkerIcon, type MarkerIcon } from './marker-icon';
import { MarkerCanvasLayer } from './marker-canvas-layer';
import type { Marker } from './map-types';
import { testMapElement } from './test-map-element';

// What the main thread's painter does with a change the shown canvas can take: a few moved
// markers in an unchanged view are painted again where they were and are, a pan that uncovers
// no marker draws nothing, and anything else is a whole new frame.

type Call = [string, ...unknown[]];

/** A 2d context that records its drawing calls. */
function recordingContext(calls: Call[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { globalAlpha: 1 };
  return new Proxy(state, {
    get: (target, property) =>
      property in target ? target[property] : (...args: unknown[]) => void calls.push([String(property), ...args]),
    set: (target, property, value) => {
      target[property] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const picture = new BitmapMarkerIcon(document.createElement('canvas'), 20, 20, 1);
/** A picture with an opaque middle, which hides what lies under it. */
const opaquePicture: MarkerIcon = Object.assign(new BitmapMarkerIcon(document.createElement('canvas'), 20, 20, 1), { opaque: [{ x: 0, y: 0, width: 20, height: 20 }] });

let map: L.Map;
let layer: MarkerCanvasLayer;
let calls: Call[];

// Long enough for a whole frame: worked out, culled and painted in three animation frames.
const frame = () => new Promise((resolve) => setTimeout(resolve, 120));
const drawn = () => calls.filter((c) => c[0] === 'drawImage').map((c) => [c[2], c[3]]);
const wholeFrames = () => calls.filter((c) => c[0] === 'getImageData').length;

/** A marker `dx`, `dy` screen pixels from the map's centre (zoom 10), anchored at its top-left. */
function at(markerId: string, dx: number, dy: number, icon: MarkerIcon = picture): Marker {
  const point = map.containerPointToLatLng([195 + dx, 390 + dy]);
  return { markerId, position: { latitude: point.lat, longitude: point.lng }, icon, anchor: { x: 0, y: 0 }, alpha: 1, zIndex: 0, visible: true };
}

beforeEach(async () => {
  calls = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext(calls) as never);
  const element = testMapElement(390, 780);
  map = L.map(element, { center: [51.5, -0.12], zoom: 10, zoomAnimation: false, fadeAnimation: false });
  layer = new MarkerCanvasLayer();
  layer.addTo(map);
  layer.setMarkers([at('a', -100, 0), at('b', 0, 0), at('c', 100, 0)]);
  await frame();
  calls.length = 0;
});

afterEach(() => {
  map.remove();
});

describe('the canvas', () => {
  it('covers only where the markers show, with a margin, and stands there in the view', () => {
    const canvas = layer.canvas!;
    // The markers span 95..315 across and 390..410 down; 64 pixels more on every side, within the view.
    expect([canvas.width, canvas.height]).toEqual([220 + 128, 20 + 128]);
    expect(canvas.style.transform || `${canvas.style.left} ${canvas.style.top}`).toMatch(/31px, 326px|31px 326px/);
  });
});

describe('a change the shown canvas can take', () => {
  it('paints a moved marker again in place: its old and new places cleared, only the markers there drawn', async () => {
    const [a, , c] = layer.markers;
    layer.setMarkers([a, at('b', 6, 4), c]);
    await frame();
    expect(wholeFrames()).toBe(0);
    const cleared = calls.filter((call) => call[0] === 'clearRect').map(([, left, top, width, height]) => [left, top, (left as number) + (width as number), (top as number) + (height as number)].map((v) => Math.round(v as number)));
    // The old place (195, 390) and the new one (201, 394), 20 pixels each, a pixel more on every side.
    expect(cleared).toEqual([
      [194, 389, 216, 411],
      [200, 393, 222, 415],
    ]);
    expect(drawn().map(([x, y]) => [Math.round(x as number), Math.round(y as number)])).toEqual([[201, 394]]);
    expect(layer.drawnMarkers.map((d) => [d.marker.markerId, Math.round(d.left), Math.round(d.top)])).toEqual([
      ['a', 95, 390],
      ['b', 201, 394],
      ['c', 295, 390],
    ]);
  });

  it('draws nothing after a pan that brings no marker into view, and still finds a marker under a tap where it now stands', async () => {
    const tapped = vi.fn();
    layer.setMarkers([...layer.markers.slice(0, 2), { ...layer.markers[2], onTap: tapped }]);
    await frame();
    calls.length = 0;
    map.panBy([30, 10], { animate: false });
    await frame();
    expect(calls).toEqual([]);
    expect(layer.markerAt(295 - 30 + 5, 390 - 10 + 5)?.markerId).toBe('c');
  });

  it.each([
    ['a pan that uncovers a marker', () => [...layer.markers, at('d', 330, 0)], () => map.panBy([250, 0], { animate: false }), 'c d'],
    ['many markers changed at once', () => Array.from({ length: 20 }, (_, i) => at(`m${i}`, i * 5 - 100, 0)), () => undefined, 20],
    ['an opaque picture among them', () => [layer.markers[0], at('b', 5, 0, opaquePicture), layer.markers[2]], () => undefined, 'a b c'],
  ])('paints a whole new frame for %s', async (_what, markers, move, shown) => {
    layer.setMarkers(markers());
    move();
    await frame();
    await frame();
    expect(wholeFrames()).toBeGreaterThan(0);
    const ids = layer.drawnMarkers.map((d) => d.marker.markerId);
    if (typeof shown === 'number') expect(ids).toHaveLength(shown);
    else expect(ids.join(' ')).toBe(shown);
  });
});
