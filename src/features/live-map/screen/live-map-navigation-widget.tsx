import type { ReactNode } from 'react';
import type { LivePositionsApiClient } from '../api/live-positions-api-client';
import { LiveMapRoot } from './live-map-root';

export interface LiveMapNavigationWidgetProps {
  /** The screen's live-positions client. */
  client: LivePositionsApiClient;
  /** Put at the right end of the app bar: a menu's home button, or nothing. */
  appBarButton?: ReactNode;
}

/** The live map's entry view, built below the live map's seven state holders. */
export function LiveMapNavigationWidget(props: LiveMapNavigationWidgetProps) {
  return (
    <div data-testid="LiveMapNavigationWidget" style={{ height: '100%' }}>
      <LiveMapRoot client={props.client} appBarButton={props.appBarButton} />
    </div>
  );
}
