import type { ReactNode } from 'react';
import { HexColor } from '../../utils/hex-color';

/** The menus' background, white at the top running to blue at twice the box's height, under the child. */
export function MenuContainerWidget(props: { children?: ReactNode }) {
  const top = HexColor.fromHex('#ffffff');
  const bottom = HexColor.fromHex('#009FFF');
  return (
    <div
      data-testid="menu-container"
      style={{ position: 'relative', width: '100%', height: '100%', background: `linear-gradient(180deg, ${top} 0%, ${bottom} 200%)` }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'transparent' }}>{props.children}</div>
    </div>
  );
}
