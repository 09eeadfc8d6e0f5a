import { debugLog } from '../../platform/log';

// The menus draw their tile pictures once ahead of showing them, one after another, so that
// the tiles fade in with their pictures in place. The decoded pictures are kept for the
// module's life.

export type PictureLoader = (asset: string) => Promise<void>;

const decoded = new Map<string, HTMLImageElement>();

const browserLoader: PictureLoader = async (asset) => {
  if (decoded.has(asset)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = asset;
  if (typeof image.decode === 'function') await image.decode();
  decoded.set(asset, image);
};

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
