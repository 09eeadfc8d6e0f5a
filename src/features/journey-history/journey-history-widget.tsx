import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

export interface JourneyHistoryWidgetProps {
  serviceId: string;
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The trip-history section for all vehicles and drivers, or for the one vehicle or driver given.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function JourneyHistoryWidget({ serviceId, driverId, homeButton }: JourneyHistoryWidgetProps) {
  const texts = useLocalizations();
  return (
    <div data-testid="JourneyHistoryWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.tripHistory} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="JourneyHistoryWidget" args={{ serviceId, driverId }} />
      </div>
    </div>
  );
}
