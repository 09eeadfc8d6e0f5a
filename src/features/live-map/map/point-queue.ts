import type { LatLng } from '../../../utils/geometry';

// The points of a vehicle's glide still to be replayed, as numbers side by side rather than an
// object each: with tens of thousands of vehicles gliding, a hundred points each, objects would
// fill the memory of a phone. A point is made again as an object when it is taken.

export class PointQueue {
  /** Latitude, longitude, latitude, … (a list of plain numbers, stored unboxed). */
  private values: number[] = [];
  private head = 0;

  /** Points still queued. */
  get length(): number {
    return (this.values.length - this.head) / 2;
  }

  push(points: readonly LatLng[]): void {
    if (this.length === 0) {
      // Sized for its points: most glides queue one path of a hundred points and no more.
      const values: number[] = new Array(points.length * 2);
      for (let i = 0; i < points.length; i++) {
        values[2 * i] = points[i].latitude;
        values[2 * i + 1] = points[i].longitude;
      }
      this.values = values;
      this.head = 0;
      return;
    }
    const values = this.values;
    for (const point of points) values.push(point.latitude, point.longitude);
  }

  /** The first point, or null when none is queued. */
  first(): LatLng | null {
    return this.length === 0 ? null : { latitude: this.values[this.head], longitude: this.values[this.head + 1] };
  }

  /** The last point, or null when none is queued. */
  last(): LatLng | null {
    const end = this.values.length;
    return this.length === 0 ? null : { latitude: this.values[end - 2], longitude: this.values[end - 1] };
  }

  /** Takes out the first point; an emptied queue gives its memory back. */
  shift(): void {
    if (this.length > 0) this.head += 2;
    if (this.head >= this.values.length) {
      this.values = [];
      this.head = 0;
    }
  }
}
