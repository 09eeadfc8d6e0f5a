import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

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
  return (
    <div data-testid="VehiclePerformanceWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.vehiclePerformance} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="VehiclePerformanceWidget" args={{}} />
      </div>
    </div>
  );
}
