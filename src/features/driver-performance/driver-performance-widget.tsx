import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

export interface DriverPerformanceWidgetProps {
  serviceId: string;
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The driver-performance section for all drivers, or for the one vehicle or driver given.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function DriverPerformanceWidget({ serviceId, driverId, homeButton }: DriverPerformanceWidgetProps) {
  const texts = useLocalizations();
  return <PlaceholderPage name="DriverPerformanceWidget" title={texts.driverPerformance} homeButton={homeButton} args={{ serviceId, driverId }} />;
}
