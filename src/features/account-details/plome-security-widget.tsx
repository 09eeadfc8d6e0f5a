import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

export interface PlomeSecurityWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The security-code gate before editing the details of a Plome customer.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function PlomeSecurityWidget({ homeButton }: PlomeSecurityWidgetProps) {
  const texts = useLocalizations();
  return (
    <div data-testid="PlomeSecurityWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.plomeAuthorisation} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="PlomeSecurityWidget" args={{}} />
      </div>
    </div>
  );
}
