import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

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
  return <PlaceholderPage name="MessagesWidget" title={texts.messages} homeButton={homeButton} args={{}} />;
}
