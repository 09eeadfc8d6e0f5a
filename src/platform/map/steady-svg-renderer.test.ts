/*
 * Drives a real Leaflet map in jsdom and judges redrawing by two signs: calls to the line's
 * clipping step, and the SVG's path data and viewBox. Each test gets a fresh map and spy, moves
 * the camera once and compares the drawing before and after.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteadySvgRenderer } from './steady-svg-renderer';
import { testMapElement } from './test-map-element';

// The polylines' renderer keeps its drawing while the view stays inside what it drew, and draws
// again, as Leaflet does, once the view leaves it or the zoom changes.

let map: L.Map;
let line: L.Polyline;
let clipped: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  const element = testMapElement(400, 800);
  map = L.map(element, { center: [51.5, -0.12], zoom: 12, zoomAnimation: false, fadeAnimation: false, renderer: new SteadySvgRenderer() });
  line = L.polyline(
    Array.from({ length: 200 }, (_, i) => [51.45 + i * 0.0005, -0.2 + i * 0.001] as [number, number]),
    { color: '#f44336' },
  ).addTo(map);
  // Adding the line has already clipped it once, so a spy put in here counts only what a camera
  // move causes. The bound original still runs, so a redraw really changes the path.
  const internals = line as unknown as { _clipPoints: () => void };
  const clip = internals._clipPoints.bind(line);
  clipped = vi.fn<() => void>(clip);
  internals._clipPoints = clipped;
});

afterEach(() => map.remove());

const path = () => map.getContainer().querySelector('svg path')?.getAttribute('d');
const svgBox = () => map.getContainer().querySelector('svg')?.getAttribute('viewBox');

describe('the polylines renderer', () => {
  // Leaflet's default padding draws a tenth of the view's size beyond each edge: 40 pixels
  // sideways and 80 up and down for 400 by 800. A pan of 20 and 30 stays inside.
  it.each([
    ['a camera move that does not move', () => map.panBy([0, 0])],
    ['a pan inside the drawn margin', () => map.panBy([20, 30], { animate: false })],
  ])('keeps its drawing after %s', (_what, move) => {
    const before = { d: path(), box: svgBox() };
    move();
    expect(clipped).not.toHaveBeenCalled();
    expect({ d: path(), box: svgBox() }).toEqual(before);
  });

  // 120 pixels sideways exceeds the 40 drawn there.
  it.each([
    ['a pan beyond the margin', () => map.panBy([120, 0], { animate: false })],
    ['a zoom', () => map.setZoom(13, { animate: false })],
  ])('draws again after %s', (_what, move) => {
    const before = { d: path(), box: svgBox() };
    move();
    expect(clipped).toHaveBeenCalled();
    expect({ d: path(), box: svgBox() }).not.toEqual(before);
  });
});
