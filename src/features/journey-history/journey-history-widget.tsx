import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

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
  return <PlaceholderPage name="JourneyHistoryWidget" title={texts.tripHistory} homeButton={homeButton} args={{ serviceId, driverId }} />;
}
