import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { MultiHolderProvider } from '../../platform/state';
import { AppBar } from '../../ui/app-bar';
import { KeyboardBloc } from '../../ui/keyboard-bloc';
import { ThemeBloc, lightTheme } from '../../ui/theme-bloc';
import { PlaceholderScreen } from '../placeholder-screen';

export interface LiveMapNavigationWidgetProps {
  /** The live-positions client of the menu that opened the map. */
  client: unknown;
  /** The button at the right end of the live map's app bar. */
  appBarButton?: ReactNode;
}

/**
 * The live map's entry screen. Not built yet: a labelled stand-in that shows what it was
 * given; its back arrow closes it with the result true.
 */
export function LiveMapNavigationWidget(props: LiveMapNavigationWidgetProps) {
  const texts = useLocalizations();
  return (
    <div data-testid="LiveMapNavigationWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.liveMap} rightBarButtons={props.appBarButton ? [props.appBarButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="LiveMapNavigationWidget" args={{ client: props.client ? 'the menu\'s live-positions client' : 'none' }} />
      </div>
    </div>
  );
}

/**
 * The live map with the state holders around it, each made at its first use below and closed
 * when the map goes; every call makes new ones.
 */
export function liveMapComponent(client: unknown, homeButton: ReactNode): ReactNode {
  return (
    <MultiHolderProvider
      providers={[
        { type: ThemeBloc, create: () => new ThemeBloc(lightTheme) },
        { type: KeyboardBloc, create: () => new KeyboardBloc(true) },
      ]}
    >
      <LiveMapNavigationWidget client={client} appBarButton={homeButton} />
    </MultiHolderProvider>
  );
}
