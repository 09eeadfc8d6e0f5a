import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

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
  return <PlaceholderPage name="DashcamWidget" title={texts.dashcam} homeButton={homeButton} args={{ serviceId, driverId }} />;
}
