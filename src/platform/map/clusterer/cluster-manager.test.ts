/*
 * Exercises geohash grouping at three depths: the precision chosen for a zoom, the groups made for
 * a region, and whole update runs against a fake map. The run tests register that map, pass its id
 * to the manager and await `updateMap`, which asks the map for its region and zoom, builds markers
 * and hands them to the callback. What each run built and delivered is recorded side by side, so
 * the tests can tell reused markers from new ones.
 */
import ngeohash from 'ngeohash';
import { afterEach, describe, expect, it } from 'vitest';
import { registerMapView, unregisterMapView } from '../map-registry';
import { defaultMarkerIcon } from '../marker-icon';
import type { LatLngBounds, MapViewController, Marker } from '../map-types';
import type { Cluster, ClusterItem } from './cluster';
import { cellPixels, ClusterManager, precisionsForLevels } from './cluster-manager';

const LEVELS = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20];

function item(id: string, latitude: number, longitude: number): ClusterItem {
  return { markerId: id, location: { latitude, longitude } };
}

/** Items spread a few metres around the centre of a geohash cell. */
function around(cell: string, count: number, prefix = 'v'): ClusterItem[] {
  const { latitude, longitude } = ngeohash.decode(cell);
  // A step is about 11 metres north, while a five-character cell is about 0.044 degrees high, so a
  // handful of items stays in the cell.
  return Array.from({ length: count }, (_, i) => item(`${prefix}${i}`, latitude + i * 0.0001, longitude + i * 0.0001));
}

const LONDON: LatLngBounds = { southwest: { latitude: 51.3, longitude: -0.5 }, northeast: { latitude: 51.7, longitude: 0.3 } };

function manager(items: ClusterItem[], stop = 17, runKey?: () => string) {
  const built: Array<Set<Marker>> = [];
  // Starts with one empty list, and each update callback opens the next, so `builds[n]` holds the
  // clusters built for the delivery in `built[n]`.
  const builds: Cluster<ClusterItem>[][] = [[]];
  const clusterer = new ClusterManager<ClusterItem>(items, (markers) => {
    built.push(markers);
    builds.push([]);
  }, {
    levels: LEVELS,
    extraPercent: 0.1,
    stopClusteringZoom: stop,
    runKey,
    markerBuilder: async (cluster) => {
      builds[builds.length - 1].push(cluster);
      // Gives up control in mid-build, as a real icon load would, so overlapping runs would have a
      // chance to interleave.
      await Promise.resolve();
      return { markerId: cluster.getId(), position: cluster.location, icon: defaultMarkerIcon, anchor: { x: 0, y: 0 }, alpha: 1, zIndex: 1, visible: true };
    },
  });
  return { clusterer, built, builds };
}

const views: MapViewController[] = [];
function fakeMap(region: LatLngBounds, zoom: number): MapViewController {
  const view: MapViewController = {
    mapId: 7000 + views.length,
    animateCamera: () => Promise.resolve(),
    moveCamera: () => Promise.resolve(),
    getVisibleRegion: () => Promise.resolve(region),
    getZoomLevel: () => Promise.resolve(zoom),
    setMapStyle: () => Promise.resolve(),
    setMarkers: () => undefined,
  };
  views.push(view);
  registerMapView(view);
  return view;
}

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so the ids counted from its length start over
  // in the next test.
  for (const view of views.splice(0)) unregisterMapView(view);
});

describe('geohash precision per zoom level', () => {
  it('gives each band of the live map levels cells about two cluster icons wide', () => {
    // Nine levels make ten bands. The narrow band from 16 to 16.5 has its middle at 16.25, where
    // precision 7 gives cells of about 76 pixels and precision 8 about 19; 7 is nearer to 64, so
    // the band repeats its neighbour's precision.
    expect(precisionsForLevels(LEVELS)).toEqual([1, 2, 3, 4, 5, 6, 7, 7, 8, 9]);
    // Between 20 and 160 screen pixels at the middle of every band.
    const middles = [0.5, 2.625, 5.5, 7.5, 9.875, 13, 15.25, 16.25, 18.25, 20.5];
    precisionsForLevels(LEVELS).forEach((p, band) => {
      const pixels = cellPixels(p, middles[band]);
      expect(pixels).toBeGreaterThan(20);
      expect(pixels).toBeLessThan(160);
    });
  });

  it.each([
    [0.5, 1],
    [8, 4],
    [8.25, 5],
    [12, 6],
    [16.9, 8],
    [17, 0],
  ])('at zoom %s groups by precision %s (0: each item alone)', (zoom, precision) => {
    // A zoom equal to a level belongs to the band above it, hence 5 at 8.25 but 4 at 8.
    expect(manager([]).clusterer.precisionAt(zoom)).toBe(precision);
  });
});

describe('ClusterManager', () => {
  it('groups the items of one cell and keeps items of other cells apart', () => {
    const items = [...around('gcpvj', 5, 'a'), ...around('gcpvn', 2, 'b')];
    // Zoom 11 falls in the band of precision 5, the length of the two cell names, so each name is
    // one group.
    const groups = manager(items).clusterer.clustersFor(LONDON, 11);
    expect(groups.map((g) => g.items.map((i) => i.markerId))).toEqual([
      ['a0', 'a1', 'a2', 'a3', 'a4'],
      ['b0', 'b1'],
    ]);
    expect(groups[0].isMultiple).toBe(true);
  });

  it('takes the extra part of the region into the grouping, and nothing farther', () => {
    // The region spans one degree each way, so a tenth is added per side: latitude 50.9 to 52.1,
    // longitude -0.1 to 1.1. That takes in 52.05 and leaves out 52.2 and -0.15.
    const view: LatLngBounds = { southwest: { latitude: 51.0, longitude: 0.0 }, northeast: { latitude: 52.0, longitude: 1.0 } };
    const items = [item('inside', 51.5, 0.5), item('extra', 52.05, 0.5), item('far', 52.2, 0.5), item('west', 51.5, -0.15)];
    const ids = manager(items).clusterer.clustersFor(view, 18).flatMap((g) => g.items.map((i) => i.markerId));
    expect(ids).toEqual(['inside', 'extra']);
  });

  it('groups nothing from the stop zoom on', () => {
    const groups = manager(around('gcpvj', 3), 2).clusterer.clustersFor(LONDON, 8);
    expect(groups.map((g) => g.count)).toEqual([1, 1, 1]);
  });

  it('builds one marker per group and calls the update once; requests during a run make one more run', async () => {
    const { clusterer, built, builds } = manager(around('gcpvj', 3));
    clusterer.setMapId(fakeMap(LONDON, 10).mapId);
    // The first call starts a run; the next two only ask for another and get the same promise.
    // Awaiting `first` therefore covers both runs, and three requests give two deliveries.
    const first = clusterer.updateMap();
    void clusterer.updateMap();
    void clusterer.updateMap();
    await first;
    expect(built.map((markers) => markers.size)).toEqual([1, 1]);
    expect(builds[0]).toHaveLength(1);
  });

  it('with a run key, hands the last markers over again while the key and the camera stay, and builds anew when either changes', async () => {
    let key = 'a';
    const { clusterer, built, builds } = manager(around('gcpvj', 3), 17, () => key);
    const region = { ...LONDON };
    const view = fakeMap(region, 10);
    // Returns a new object with equal values each time, so reuse has to rest on the coordinates
    // and not on object identity.
    view.getVisibleRegion = () => Promise.resolve({ ...region });
    clusterer.setMapId(view.mapId);
    await clusterer.updateMap();
    await clusterer.updateMap();
    expect(built).toHaveLength(2);
    expect(built[1]).toBe(built[0]);
    expect(builds[1]).toEqual([]);
    key = 'b';
    await clusterer.updateMap();
    expect(built[2]).not.toBe(built[1]);
    region.northeast = { latitude: 51.8, longitude: 0.3 };
    await clusterer.updateMap();
    expect(built[3]).not.toBe(built[2]);
    // From here the manager takes the zoom from this event and no longer asks the map, which still
    // reports 10. Precision stays 5, yet the changed zoom alone forces a new build.
    clusterer.onCameraMove({ target: { latitude: 51.5, longitude: -0.1 }, zoom: 11, bearing: 0, tilt: 0 });
    await clusterer.updateMap();
    expect(built[4]).not.toBe(built[3]);
    expect(builds.slice(2, 5).every((made) => made.length === 1)).toBe(true);
  });

  it('does nothing before it knows its map', async () => {
    const { clusterer, built } = manager(around('gcpvj', 3));
    await clusterer.updateMap();
    expect(built).toEqual([]);
  });
});
