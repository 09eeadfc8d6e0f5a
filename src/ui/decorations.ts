import { HexColor } from '../utils/hex-color';

/** The shadow of the live map's search field and buttons (a CSS box-shadow). */
export function boxShadow(): string {
  return `0px 2px 4px ${HexColor.withOpacity('#002a39', 0.1)}`;
}

/** Corners rounded by 4 on all four sides (a CSS border-radius). */
export function roundedCorners(): string {
  return '4px';
}
