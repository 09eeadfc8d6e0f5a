import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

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
  return (
    <div data-testid="InvoicesWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.invoices} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="InvoicesWidget" args={{}} />
      </div>
    </div>
  );
}
