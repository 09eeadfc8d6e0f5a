import type { DriverPerformanceWidgetProps } from './driver-performance-widget';
import { DriverPerformanceScreen } from './screen/driver-performance-screen';

export type SpeedingWidgetProps = DriverPerformanceWidgetProps;

/** The speeding section: the driver-performance section limited to the speeding score. */
export function SpeedingWidget(props: SpeedingWidgetProps) {
  return <DriverPerformanceScreen {...props} showSpeedingScoreOnly />;
}
