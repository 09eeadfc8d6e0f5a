import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

export interface ContactUsWidgetProps {
  /** true: the telematics request forms; false: the fuel-card ones. */
  telematics: boolean;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The contact-us hub.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function ContactUsWidget({ telematics, homeButton }: ContactUsWidgetProps) {
  const texts = useLocalizations();
  return <PlaceholderPage name="ContactUsWidget" title={texts.contactUs} homeButton={homeButton} args={{ telematics }} />;
}
