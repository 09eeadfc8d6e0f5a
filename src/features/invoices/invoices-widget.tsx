import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

export interface InvoicesWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The invoices section.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function InvoicesWidget({ homeButton }: InvoicesWidgetProps) {
  const texts = useLocalizations();
  return <PlaceholderPage name="InvoicesWidget" title={texts.invoices} homeButton={homeButton} args={{}} />;
}
