import { NativeCommunicator } from '../bridge/native-communicator';

// The host's native street view is drawn by the host app over the web view, so the module tells
// the host where it goes. Three messages on the token channel, never awaited:
//   "StreetView.show"   {"viewId", "position": "latitude,longitude", "rect"}
//   "StreetView.move"   {"viewId", "rect"}
//   "StreetView.remove" {"viewId"}
// "rect" is {"x", "y", "width", "height"} in CSS pixels of the web view's visible area (its
// top left corner is 0, 0). The host scales it to its own units.

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const StreetViewHost = {
  show(viewId: number, position: string, rect: ViewRect): void {
    NativeCommunicator.send('StreetView.show', { viewId, position, rect: { ...rect } });
  },
  move(viewId: number, rect: ViewRect): void {
    NativeCommunicator.send('StreetView.move', { viewId, rect: { ...rect } });
  },
  remove(viewId: number): void {
    NativeCommunicator.send('StreetView.remove', { viewId });
  },
};

/** The element's rectangle in the visible area, rounded to hundredths of a pixel. */
export function rectOf(element: Element): ViewRect {
  const box = element.getBoundingClientRect();
  const round = (n: number) => Math.round(n * 100) / 100;
  return { x: round(box.left), y: round(box.top), width: round(box.width), height: round(box.height) };
}

export function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
