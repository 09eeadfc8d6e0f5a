import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

export interface DashcamWidgetProps {
  serviceId: string;
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The dashcam section: event videos by type and vehicle.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function DashcamWidget({ serviceId, driverId, homeButton }: DashcamWidgetProps) {
  const texts = useLocalizations();
  return (
    <div data-testid="DashcamWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.dashcam} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="DashcamWidget" args={{ serviceId, driverId }} />
      </div>
    </div>
  );
}
