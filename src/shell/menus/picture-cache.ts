import { debugLog } from '../../platform/log';

// The menus draw their tile pictures once ahead of showing them, one after another, so that
// the tiles fade in with their pictures in place. The decoded pictures are kept for the
// module's life. A menu may warm its pictures while it waits to start: the browser fetches and
// decodes them then, and the drawing one after another finds them ready.

export type PictureLoader = (asset: string) => Promise<void>;

const decoded = new Map<string, HTMLImageElement>();
const warming = new Map<string, Promise<void>>();

function decode(asset: string): Promise<void> {
  const image = new Image();
  image.decoding = 'async';
  image.src = asset;
  const done = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  return done.then(() => {
    decoded.set(asset, image);
  });
}

const browserLoader: PictureLoader = async (asset) => {
  if (decoded.has(asset)) return;
  const warm = warming.get(asset);
  if (warm) {
    // A warm-up that failed leaves the drawing to try once more.
    if (await warm.then(() => true, () => false)) return;
  }
  await decode(asset);
};

/**
 * Starts fetching and decoding pictures in the background, all at once, without waiting; the
 * drawing of each later awaits its warm-up instead of starting anew. With a loader of a test's
 * own, nothing is warmed.
 */
export function warmPictures(assets: readonly string[]): void {
  if (loader !== browserLoader || typeof Image === 'undefined') return;
  for (const asset of new Set(assets)) {
    if (decoded.has(asset) || warming.has(asset)) continue;
    const warm = decode(asset);
    warm.catch(() => undefined);
    warming.set(asset, warm);
  }
}

let loader: PictureLoader = browserLoader;

/** Draws one picture into the cache; ends whether or not the picture could be drawn. */
export async function precachePicture(asset: string): Promise<void> {
  try {
    await loader(asset);
  } catch {
    debugLog('picture not drawn:', asset);
  }
}

/** Draws the pictures in order, each finished before the next starts. */
export async function precachePictures(assets: readonly string[]): Promise<void> {
  for (const asset of assets) await precachePicture(asset);
}

/** Test hook: replaces how pictures are drawn; no argument restores the browser's. */
export function setPictureLoader(next?: PictureLoader): void {
  loader = next ?? browserLoader;
}
