/*
 * Checks the order in which the picture cache decodes, by counting the images it makes. Each test
 * takes its own copy of the module, warms or draws pictures, then settles individual decodes by
 * their place in FakeImage.made, which lists images in order of creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The browser's own loader, with a stand-in Image whose decoding the test settles.
class FakeImage {
  static made: FakeImage[] = [];
  decoding = '';
  src = '';
  settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
}

/**
 * The cache keeps its maps, queue and loader at module level, so resetting the modules before the
 * import gives every test empty ones.
 */
async function freshCache() {
  vi.resetModules();
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  return import('./picture-cache');
}

afterEach(() => vi.unstubAllGlobals());

describe('the picture cache', () => {
  it('decodes warmed pictures one after another; drawing one waits for its warm-up, drawing a queued one decodes it at once', async () => {
    const cache = await freshCache();
    cache.warmPictures(['a.svg', 'b.svg', 'a.svg', 'c.svg']);
    // The repeated a.svg is dropped, and b.svg and c.svg stay queued because only one warm-up runs
    // at a time.
    expect(FakeImage.made.map((image) => image.src)).toEqual(['a.svg']);

    let drawn = false;
    const drawing = cache.precachePicture('a.svg').then(() => (drawn = true));
    await Promise.resolve();
    expect(drawn).toBe(false);
    FakeImage.made[0].settle?.resolve();
    await drawing;
    await vi.waitFor(() => expect(FakeImage.made.map((image) => image.src)).toEqual(['a.svg', 'b.svg']));

    // c.svg waits behind b.svg; drawing it does not.
    const drawingC = cache.precachePicture('c.svg');
    // Drawing c.svg takes it off the queue and decodes it while b.svg is still unsettled.
    await vi.waitFor(() => expect(FakeImage.made.map((image) => image.src)).toEqual(['a.svg', 'b.svg', 'c.svg']));
    FakeImage.made[2].settle?.resolve();
    await drawingC;
    FakeImage.made[1].settle?.resolve();
    await Promise.resolve();
    expect(FakeImage.made).toHaveLength(3);
  });

  it('draws a picture anew when its warm-up failed', async () => {
    const cache = await freshCache();
    cache.warmPictures(['a.svg']);
    FakeImage.made[0].settle?.reject(new Error('offline'));
    const drawing = cache.precachePicture('a.svg');
    // The failed warm-up's promise stays in the cache; the drawing sees it rejected and makes a
    // second image.
    await vi.waitFor(() => expect(FakeImage.made).toHaveLength(2));
    FakeImage.made[1].settle?.resolve();
    await drawing;
  });

  it('warms nothing while a test draws with a loader of its own', async () => {
    const cache = await freshCache();
    cache.setPictureLoader(async () => undefined);
    cache.warmPictures(['a.svg']);
    expect(FakeImage.made).toEqual([]);
  });
});
