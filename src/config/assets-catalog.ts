// Decodes picture assets ahead of use so the first live-map markers draw without a stall.

async function loadImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = path;
  await image.decode();
  return image;
}

export class AssetsCatelog {
  private static shared: AssetsCatelog | null = null;

  static get instance(): AssetsCatelog {
    AssetsCatelog.shared ??= new AssetsCatelog();
    return AssetsCatelog.shared;
  }

  /** Warms the decoding of the two car pictures; keeps nothing. */
  static async preload(): Promise<void> {
    const catalog = AssetsCatelog.instance;
    await catalog.getBytesFromAsset('assets/car-flat-moving.png');
    await catalog.getBytesFromAsset('assets/car-flat-parked.png');
  }

  /** The asset's picture decoded to 100 pixels wide (height in proportion), as PNG bytes. */
  async getBytesFromAsset(path: string, width = 100): Promise<Uint8Array> {
    const image = await loadImage(path);
    const height = Math.max(1, Math.round((image.naturalHeight * width) / Math.max(1, image.naturalWidth)));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
  }
}
