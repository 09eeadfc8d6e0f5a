import { PaintedMarkerIcon, type MarkerIcon } from '../../../platform/map/marker-icon';

// Cluster icons: a ring in the cluster colour around the number of vehicles, 80 by 80 units.

export const CLUSTER_PICTURE_SIZE = 80;
/** Screen pixels per picture unit: the icon shows 27 screen pixels across. */
export const CLUSTER_PICTURE_SCALE = 1 / 3;
const COUNT_FONT = '27px OpenSans, "Open Sans", Arial, sans-serif';

/** A square inside the outer circle: wholly opaque. */
const INNER_SQUARE = { x: 12, y: 12, width: 56, height: 56 };

const pictures = new Map<string, MarkerIcon>();

export const CLUSTER_PICTURE_KIND = 'cluster';

function paintCluster(context: CanvasRenderingContext2D, count: number, colour: string): void {
  const circle = (diameter: number, fill: string) => {
    context.fillStyle = fill;
    context.beginPath();
    context.arc(40, 40, diameter / 2, 0, Math.PI * 2);
    context.fill();
  };
  circle(80, colour);
  circle(72, '#ffffff');
  circle(64, colour);
  const text = String(count);
  context.font = COUNT_FONT;
  context.fillStyle = '#ffffff';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  const metrics = context.measureText(text);
  const ascent = metrics.actualBoundingBoxAscent || 27 * 0.72;
  const descent = metrics.actualBoundingBoxDescent || 0;
  const height = ascent + descent;
  // The text's box is centred on the icon's centre.
  context.fillText(text, 40 - metrics.width / 2, 40 - height / 2 + ascent);
}

/** The cluster picture for `count` vehicles in a CSS colour; made once per count and colour. */
export function clusterPicture(count: number, colour: string): MarkerIcon {
  const key = `${count}|${colour}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    picture = new PaintedMarkerIcon(
      CLUSTER_PICTURE_SIZE,
      CLUSTER_PICTURE_SIZE,
      CLUSTER_PICTURE_SCALE,
      (context) => paintCluster(context, count, colour),
      [INNER_SQUARE],
      (x, y) => (x - 40) * (x - 40) + (y - 40) * (y - 40) <= 40 * 40,
      { kind: CLUSTER_PICTURE_KIND, args: [count, colour] },
    );
    pictures.set(key, picture);
  }
  return picture;
}

export const MapHelper = {
  /** The cluster picture for `count` vehicles in a CSS colour; made once per count and colour. */
  getClusterMarker(count: number, colour: string): Promise<MarkerIcon> {
    return Promise.resolve(clusterPicture(count, colour));
  },
};
