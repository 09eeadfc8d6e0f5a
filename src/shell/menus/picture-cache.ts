import { debugLog } from '../../platform/log';

// The menus draw their tile pictures once ahead of showing them, one after another, so that
// the tiles fade in with their pictures in place. The decoded pictures are kept for the
// module's life. Pictures may be warmed while the module waits (the home for its user
// configuration, a menu for its second): the browser fetches and decodes them then, one at a
// time, so that a wait's own timer is never held up behind a row of them, and the drawing one
// after another finds them ready.

export type PictureLoader = (asset: string) => Promise<void>;

const decoded = new Map<string, HTMLImageElement>();
const warming = new Map<string, Promise<void>>();
// Pictures waiting for their warm-up, in order; one is warmed at a time.
const queued: string[] = [];
let warmingOne = false;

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
  // A picture still waiting for its warm-up is drawn now instead.
  const waiting = queued.indexOf(asset);
  if (waiting >= 0) queued.splice(waiting, 1);
  await decode(asset);
};

function warmNext(): void {
  if (warmingOne) return;
  const asset = queued.shift();
  if (asset === undefined) return;
  warmingOne = true;
  const warm = decode(asset);
  warming.set(asset, warm);
  const done = () => {
    warmingOne = false;
    warmNext();
  };
  warm.then(done, done);
}

/**
 * Queues pictures for fetching and decoding in the background, one after another, without
 * waiting; the drawing of each later awaits its warm-up instead of starting anew. With a loader
 * of a test's own, nothing is warmed.
 */
export function warmPictures(assets: readonly string[]): void {
  if (loader !== browserLoader || typeof Image === 'undefined') return;
  for (const asset of new Set(assets)) {
    if (decoded.has(asset) || warming.has(asset) || queued.includes(asset)) continue;
    queued.push(asset);
  }
  warmNext();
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
