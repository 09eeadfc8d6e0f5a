import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

export interface VehiclePerformanceWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

/**
 * The vehicle-performance section.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function VehiclePerformanceWidget({ homeButton }: VehiclePerformanceWidgetProps) {
  const texts = useLocalizations();
  return <PlaceholderPage name="VehiclePerformanceWidget" title={texts.vehiclePerformance} homeButton={homeButton} args={{}} />;
}
