import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

export interface AlertsWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The alert notifications by type.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function AlertsWidget({ homeButton }: AlertsWidgetProps) {
  const texts = useLocalizations();
  return (
    <div data-testid="AlertsWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.notifications} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="AlertsWidget" args={{}} />
      </div>
    </div>
  );
}
