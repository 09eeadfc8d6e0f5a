import { bitmapDescriptorFromSvgAsset, markerSize, prepareSvg, setSvgRasteriser } from './svg-bitmap';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12"><circle cx="6" cy="6" r="5"/></svg>';

describe('bitmapDescriptorFromSvgAsset', () => {
  let fetched: string[];
  let drawn: Array<{ svg: string; width: number; height: number }>;

  // Calling it again swaps the assets but keeps the log, so one test can count fetches across
  // both. A path not in the table answers 404.
  function serve(assets: Record<string, string>) {
    vi.stubGlobal('fetch', async (path: string) => {
      fetched.push(path);
      return path in assets ? new Response(assets[path]) : new Response('not found', { status: 404 });
    });
  }

  beforeEach(() => {
    fetched = [];
    drawn = [];
    // Setting the rasteriser also empties the picture cache, so a picture from an earlier test
    // can't hide a fetch.
    setSvgRasteriser(async (svg, width, height) => {
      drawn.push({ svg, width, height });
      return Object.assign(document.createElement('canvas'), { width, height });
    });
  });

  afterEach(() => {
    setSvgRasteriser();
    vi.unstubAllGlobals();
  });

  it('draws the asset at the given size, sized to fit', async () => {
    serve({ 'assets/pin.svg': SVG });
    const picture = await bitmapDescriptorFromSvgAsset('assets/pin.svg', { assetWidth: 180.7, assetHeight: 90 });
    expect([picture.width, picture.height]).toEqual([180, 90]);
    expect([picture.canvas.width, picture.canvas.height]).toEqual([180, 90]);
    const root = new DOMParser().parseFromString(drawn[0].svg, 'image/svg+xml').documentElement;
    // 180.7 is cut to 180, not rounded. The view box comes from the asset's own 24 by 12, read
    // before the target size overwrites them.
    expect([root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')]).toEqual(['180', '90', '0 0 24 12']);
  });

  // The pixel ratio scales only the default of 32: at 1.5 the missing width is 48, while the given
  // height stays 20.
  it.each([
    [1, {}, [32, 32]],
    [2, {}, [64, 64]],
    [2, { assetWidth: 50 }, [50, 64]],
    [1.5, { assetHeight: 20 }, [48, 20]],
  ])('at pixel ratio %s, the size %j is %j', (ratio, size, expected) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const { width, height } = markerSize(size);
    expect([width, height]).toEqual(expected);
  });

  it('draws each asset and size once', async () => {
    serve({ 'assets/pin.svg': SVG });
    // Both calls start before either picture is ready, so the second must find the first one's
    // pending promise in the cache.
    const [first, second] = await Promise.all([
      bitmapDescriptorFromSvgAsset('assets/pin.svg', { assetWidth: 40, assetHeight: 40 }),
      bitmapDescriptorFromSvgAsset('assets/pin.svg', { assetWidth: 40, assetHeight: 40 }),
    ]);
    expect(second).toBe(first);
    await bitmapDescriptorFromSvgAsset('assets/pin.svg', { assetWidth: 80, assetHeight: 80 });
    // One fetch for the two calls at 40 and one for 80, since the size is part of the cache key.
    expect(fetched).toHaveLength(2);
  });

  it('fails for a missing asset, and tries again next time', async () => {
    serve({});
    await expect(bitmapDescriptorFromSvgAsset('assets/missing.svg')).rejects.toThrow(/missing/);
    // The rejected promise has been dropped from the cache by now, so the same path is fetched
    // again.
    serve({ 'assets/missing.svg': SVG });
    await expect(bitmapDescriptorFromSvgAsset('assets/missing.svg')).resolves.toBeDefined();
    expect(fetched).toEqual(['assets/missing.svg', 'assets/missing.svg']);
  });

  it.each([
    ['plain text', 'hello'],
    ['HTML', '<html><body>pin</body></html>'],
    ['broken XML', '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'],
    ['an svg element outside the SVG namespace', '<svg><circle r="1"/></svg>'],
  ])('fails for %s', async (_case, text) => {
    serve({ 'assets/bad.svg': text });
    await expect(bitmapDescriptorFromSvgAsset('assets/bad.svg')).rejects.toThrow(/not an SVG/);
    // The text is checked before drawing, so the rasteriser never sees a bad one.
    expect(drawn).toEqual([]);
  });

  it('keeps an existing view box', () => {
    const svg = prepareSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50" width="10"/>', 32, 16);
    const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    expect(root.getAttribute('viewBox')).toBe('0 0 100 50');
    expect(root.getAttribute('width')).toBe('32');
  });
});
