import type { CSSProperties } from 'react';
import { HexColor } from '../utils/hex-color';

/**
 * A picture of the asset bundle, `width` by `height` (either may follow the picture's own
 * proportions when left out). Given a colour, the picture's shape is drawn in that colour instead
 * of its own (with `alt`, it is still an image of that name).
 */
export function AssetPicture(props: { asset: string; width?: number; height?: number; colour?: string; alt?: string; testId?: string; style?: CSSProperties }) {
  const { asset, width, height } = props;
  if (props.colour !== undefined) {
    const mask = `url(${asset}) center / contain no-repeat`;
    return (
      <span
        {...(props.alt ? { role: 'img', 'aria-label': props.alt } : { 'aria-hidden': true })}
        data-testid={props.testId}
        data-asset={asset}
        style={{ display: 'block', flexShrink: 0, width, height, background: HexColor.fromHex(props.colour), mask, WebkitMask: mask, ...props.style }}
      />
    );
  }
  return <img src={asset} alt={props.alt ?? ''} data-testid={props.testId} data-asset={asset} style={{ display: 'block', flexShrink: 0, width, height, ...props.style }} />;
}
