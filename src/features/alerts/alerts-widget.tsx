import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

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
  return <PlaceholderPage name="AlertsWidget" title={texts.notifications} homeButton={homeButton} args={{}} />;
}
