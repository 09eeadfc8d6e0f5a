import type { ReactNode } from 'react';
import { DriverPerformanceScreen } from './screen/driver-performance-screen';

export interface DriverPerformanceWidgetProps {
  serviceId: string;
  driverId: string;
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/** The driver-performance section for all drivers or vehicles, or for the one vehicle or driver given. */
export function DriverPerformanceWidget(props: DriverPerformanceWidgetProps) {
  return <DriverPerformanceScreen {...props} showSpeedingScoreOnly={false} />;
}
