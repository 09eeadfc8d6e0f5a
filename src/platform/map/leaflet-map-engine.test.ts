/*
 * Drives a real Leaflet engine in jsdom and reads the outcome back from the map: where positions
 * land in container pixels, which tile layers exist, what the attribution control says and how
 * lines are styled. Tile addresses and attribution come from the settings, so those tests override
 * them before they create the engine. The hook after each test drops the overrides and empties the
 * page body, where each engine has added its container.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../config';
import { LeafletMapEngine } from './leaflet-map-engine';
import { CameraUpdate, MapType, UNBOUNDED_ZOOM, type EdgeInsets } from './map-types';

// The engine on a laid-out 400 by 800 map (jsdom lays nothing out, so the size is given).

function engine(mapType = MapType.normal) {
  const container = document.createElement('div');
  // Own properties shadow jsdom's zero sizes. They must be set before the engine is created,
  // because Leaflet keeps the size it has read.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 800 });
  document.body.appendChild(container);
  return new LeafletMapEngine(
    container,
    { initialCameraPosition: { target: { latitude: 51.5, longitude: -0.12 }, zoom: 14, bearing: 0, tilt: 0 }, mapType, trafficEnabled: false, minMaxZoom: UNBOUNDED_ZOOM },
    { onCameraMove: () => undefined, onCameraIdle: () => undefined },
  );
}

afterEach(() => {
  overrideSettings();
  document.body.innerHTML = '';
});

/**
 * Leaves an area 360 wide and 490 high clear on the 400 by 800 map, far from the middle of the
 * container, so a camera that ignored the insets would miss it visibly.
 */
const PANEL: EdgeInsets = { top: 20, left: 20, right: 20, bottom: 290 };
const ROUTE = { southwest: { latitude: 51.49, longitude: -0.14 }, northeast: { latitude: 51.52, longitude: -0.1 } };

describe('the map insets', () => {
  it.each([
    ['no insets', { top: 0, left: 0, right: 0, bottom: 0 }],
    ['a panel at the bottom', PANEL],
    ['a strip on every side', { top: 100, left: 60, right: 10, bottom: 20 }],
  ])('a fitted camera keeps the bounds inside the area clear of %s, 50 from its edges', async (_case, insets) => {
    const e = engine();
    e.setPadding(insets);
    await e.moveCamera(CameraUpdate.newLatLngBounds(ROUTE, 50));
    const sw = e.map.latLngToContainerPoint([ROUTE.southwest.latitude, ROUTE.southwest.longitude]);
    const ne = e.map.latLngToContainerPoint([ROUTE.northeast.latitude, ROUTE.northeast.longitude]);
    // The fit's own margin of 50 comes on top of the insets: with the panel the area runs from 70
    // to 330 across and from 70 to 460 down.
    const area = { left: insets.left + 50, right: 400 - insets.right - 50, top: insets.top + 50, bottom: 800 - insets.bottom - 50 };
    // Half a pixel of slack allows for Leaflet rounding container points. Pixel y grows downward,
    // so the southwest corner is held against the bottom edge and the northeast one against the
    // top.
    expect(sw.x).toBeGreaterThanOrEqual(area.left - 0.5);
    expect(ne.x).toBeLessThanOrEqual(area.right + 0.5);
    expect(ne.y).toBeGreaterThanOrEqual(area.top - 0.5);
    expect(sw.y).toBeLessThanOrEqual(area.bottom + 0.5);
    // Centred in that area (jsdom's Leaflet takes whole zoom levels, so the fit does not fill it).
    expect(Math.abs((sw.x + ne.x) / 2 - (area.left + area.right) / 2)).toBeLessThanOrEqual(1);
    // Compares the middle in pixels, not in degrees, because Mercator stretches latitude and the
    // two middles differ.
    expect(Math.abs((sw.y + ne.y) / 2 - (area.top + area.bottom) / 2)).toBeLessThanOrEqual(1);
  });

  it('centres a position in the inset area, and the visible region and camera target are that area\'s', async () => {
    const e = engine();
    e.setPadding(PANEL);
    await e.moveCamera(CameraUpdate.newLatLng({ latitude: 51.51, longitude: -0.13 }));
    const at = e.map.latLngToContainerPoint([51.51, -0.13]);
    // Across, the equal side insets leave the middle at 200; down, 20 plus half of the 490 clear
    // pixels gives 265, where the container's own middle would be 400.
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([200, 20 + (800 - 20 - 290) / 2]);
    expect(e.cameraPosition.target.latitude).toBeCloseTo(51.51, 4);
    const region = await e.getVisibleRegion();
    const sw = e.map.latLngToContainerPoint([region.southwest.latitude, region.southwest.longitude]);
    const ne = e.map.latLngToContainerPoint([region.northeast.latitude, region.northeast.longitude]);
    // The region's corners are those of the clear area: 20 and 380 across, 20 and 800 - 290 = 510
    // down.
    expect([sw.x, sw.y, ne.x, ne.y].map(Math.round)).toEqual([20, 510, 380, 20]);
  });
});

describe('the tiles\' attribution', () => {
  // Null means that the control is not in the container at all, as opposed to being there with no
  // text.
  const attributionText = (e: LeafletMapEngine) => e.container.querySelector('.leaflet-control-attribution')?.textContent ?? null;

  it('shows in the corner, as text, whenever tiles are drawn', () => {
    // The tags in the text are the point: put in as HTML they would become an element, and
    // `textContent` would come back without them.
    overrideSettings({ mapTiles: { ...settings().mapTiles, roadmap: 'https://tiles.test/{z}/{x}/{y}.png' }, mapTilesAttribution: '© Tiles <b>& Co</b>' });
    const e = engine();
    expect(attributionText(e)).toBe('© Tiles <b>& Co</b>');
    e.setMapType(MapType.none);
    expect(attributionText(e)).toBeNull();
    e.setMapType(MapType.normal);
    expect(attributionText(e)).toBe('© Tiles <b>& Co</b>');
  });

  const STANDARD = 'https://standard.test/{z}/{x}/{y}.png';
  const OWN = 'https://own.test/{z}/{x}/{y}.png';
  it.each([
    [MapType.hybrid, 'hybrid', '', STANDARD],
    [MapType.satellite, 'satellite', '', STANDARD],
    [MapType.terrain, 'terrain', '', STANDARD],
    [MapType.hybrid, 'hybrid', OWN, OWN],
    [MapType.satellite, 'satellite', OWN, OWN],
  ] as const)('the %s map, with "%s" tiles "%s", draws %s with the attribution', (mapType, key, own, drawn) => {
    // The computed key replaces the tiles of just the map type under test, next to the roadmap
    // tiles that it may fall back on.
    overrideSettings({ mapTiles: { ...settings().mapTiles, roadmap: STANDARD, [key]: own }, mapTilesAttribution: '© Tiles' });
    const e = engine(mapType);
    const layers: string[] = [];
    e.map.eachLayer((layer) => {
      // Leaflet keeps a layer's address template in the private field `_url`, which its types do
      // not declare, hence the cast.
      if (layer instanceof L.TileLayer) layers.push((layer as unknown as { _url: string })._url);
    });
    // The whole list is compared, so drawing the type's own tiles over the standard ones would
    // fail as well.
    expect(layers).toEqual([drawn]);
    expect(attributionText(e)).toBe('© Tiles');
  });

  it.each([
    ['without tiles', '', '© Someone'],
    ['without a text', 'https://tiles.test/{z}/{x}/{y}.png', ''],
  ])('shows nothing %s', (_case, roadmap, text) => {
    overrideSettings({ mapTiles: { ...settings().mapTiles, roadmap }, mapTilesAttribution: text });
    expect(attributionText(engine())).toBeNull();
  });

  it('has no tiles and no attribution by default outside the development server', () => {
    expect([settings().mapTiles.roadmap, settings().mapTilesAttribution]).toEqual(['', '']);
  });
});

describe('polylines', () => {
  it.each([
    ['butt caps and default joints', { startCap: 'butt', endCap: 'butt', jointType: 'default' } as const, 'butt', 'miter'],
    ['round caps and bevel joints', { startCap: 'round', jointType: 'bevel' } as const, 'round', 'bevel'],
    ['nothing said', {}, 'round', 'round'],
  ])('draw %s', (_case, style, cap, join) => {
    const e = engine();
    // The row's style is spread last over an otherwise identical line, so only caps and joints
    // differ between the cases.
    e.setPolylines([{ polylineId: 'poly', points: [{ latitude: 51.5, longitude: -0.12 }, { latitude: 51.51, longitude: -0.13 }], color: '#f44336', width: 6, ...style }]);
    const lines: L.Polyline[] = [];
    e.map.eachLayer((layer) => {
      if (layer instanceof L.Polyline) lines.push(layer);
    });
    // Expects exactly one path per polyline. Leaflet has a single cap for both ends, so the row
    // that names just a start cap still yields one value, and the default joint comes out as a
    // miter.
    expect(lines.map((l) => [l.options.lineCap, l.options.lineJoin, l.options.weight])).toEqual([[cap, join, 6]]);
  });
});
