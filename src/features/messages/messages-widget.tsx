import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

export interface MessagesWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The customer-messages inbox.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function MessagesWidget({ homeButton }: MessagesWidgetProps) {
  const texts = useLocalizations();
  return (
    <div data-testid="MessagesWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.messages} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="MessagesWidget" args={{}} />
      </div>
    </div>
  );
}
