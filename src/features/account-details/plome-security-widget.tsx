import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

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
  return <PlaceholderPage name="PlomeSecurityWidget" title={texts.plomeAuthorisation} homeButton={homeButton} args={{}} />;
}
