import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

export interface SpeedingWidgetProps {
  serviceId: string;
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The speeding section, a kind of driver-performance section.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function SpeedingWidget({ serviceId, driverId, homeButton }: SpeedingWidgetProps) {
  const texts = useLocalizations();
  return <PlaceholderPage name="SpeedingWidget" title={texts.speeding} homeButton={homeButton} args={{ serviceId, driverId }} />;
}
