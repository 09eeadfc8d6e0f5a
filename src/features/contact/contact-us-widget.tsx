import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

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
  return (
    <div data-testid="ContactUsWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.contactUs} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="ContactUsWidget" args={{ telematics }} />
      </div>
    </div>
  );
}
