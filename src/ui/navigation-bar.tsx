import type { ReactNode } from 'react';

/** The bottom bar of every page frame: transparent and 0 high. */
export function NavigationBar() {
  return <div data-testid="navigation-bar" aria-hidden style={{ height: 0, background: 'transparent', flex: '0 0 auto' }} />;
}

export function navigationBar(): ReactNode {
  return <NavigationBar />;
}
