/*
 * Checks when MarkerCanvasLayer starts a frame and how inDrawingOrder stacks markers. Before each
 * test a new map gets a layer with one marker in view, and a spy on MarkerFrame.prepare counts the
 * frames begun on the main thread, since no worker is passed. The order tests compare marker ids
 * only.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMarkerIcon } from './marker-icon';
import { inDrawingOrder, MarkerCanvasLayer } from './marker-canvas-layer';
import type { Marker } from './map-types';
import { MarkerSet } from './marker-set';
import { MarkerFrame } from './marker-frame';
import { testMapElement } from './test-map-element';

// The layer's map events: declared once (added with the layer, removed with it), and a burst of
// view events of one change drawn once.

let map: L.Map;
let layer: MarkerCanvasLayer;
let prepared: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const element = testMapElement(390, 780);
  map = L.map(element, { center: [51.5, -0.12], zoom: 10, zoomAnimation: false, fadeAnimation: false });
  layer = new MarkerCanvasLayer();
  layer.addTo(map);
  layer.setMarkers([{ markerId: 'a', position: { latitude: 51.5, longitude: -0.12 }, icon: defaultMarkerIcon, anchor: { x: 0.5, y: 1 }, alpha: 1, zIndex: 1, visible: true }]);
  // Set last, so the drawing that addTo does at once is not counted; the frame setMarkers
  // requested is still pending and would be.
  prepared = vi.spyOn(MarkerFrame.prototype, 'prepare');
});

afterEach(() => {
  map.remove();
  vi.restoreAllMocks();
});

const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the marker layer', () => {
  it('draws a view reset (zoom, move, zoomend, moveend and viewreset in one call) once, by the end of the task', async () => {
    map.setView([51.6, -0.1], 12, { animate: false });
    expect(prepared).not.toHaveBeenCalled();
    // The redraw was queued as a microtask before this await, so it has run by the next line. It
    // also cancels the frame setMarkers left pending, which keeps the count at one.
    await Promise.resolve();
    expect(prepared).toHaveBeenCalledTimes(1);
    await endOfTask();
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('draws a plain pan in a later frame, not in the pan itself', async () => {
    map.panBy([40, 0], { animate: false });
    await Promise.resolve();
    expect(prepared).not.toHaveBeenCalled();
    // The pan shares the request setMarkers left pending; the later frames that cull and paint do
    // not prepare again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('leaves the map with its events: a removed layer draws nothing', async () => {
    // Disposing the painter also cancels the frame setMarkers requested, which would otherwise be
    // counted below.
    layer.remove();
    map.setView([51.6, -0.1], 12, { animate: false });
    map.panBy([40, 0], { animate: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prepared).not.toHaveBeenCalled();
    expect(layer.canvas).toBeNull();
  });
});

describe('the drawing order', () => {
  const marker = (markerId: string, zIndex: number): Marker => ({ markerId, zIndex, position: { latitude: 0, longitude: 0 }, icon: defaultMarkerIcon, anchor: { x: 0, y: 0 }, alpha: 1, visible: true });
  it.each([
    ['one z-index: the set as it is', [['a', 1], ['b', 1]], 'a b'],
    ['cluster icons first in the set: drawn above the vehicles', [['c1', 999], ['c2', 999], ['v1', 1], ['v2', 1]], 'v1 v2 c1 c2'],
    ['a z-index in several runs: gathered in the set order', [['v1', 1], ['c1', 999], ['v2', 1], ['s', 0], ['v3', 1]], 's v1 v2 v3 c1'],
  ] as const)('%s', (_what, set, expected) => {
    const markers = new MarkerSet(set.map(([id, z]) => marker(id, z)));
    // In the last case z-indexes 1, 999, 1, 0, 1 become 0, then the three 1s in set order, then
    // 999.
    expect(inDrawingOrder(markers).map((m) => m.markerId).join(' ')).toBe(expected);
  });
});
