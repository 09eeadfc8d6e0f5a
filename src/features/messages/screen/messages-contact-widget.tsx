/*
 * Draws a page with two tiles, both of which push `ContactUsWidget`, the first with `telematics`
 * true and the second with false. The home button handed in is shown in this page's bar and passed
 * on to the page pushed.
 */
import type { ReactNode } from 'react';
import { APP } from '../../../config';
import { useLocalizations } from '../../../locale';
import { useNavigator } from '../../../platform/navigation';
import { MainMenuTileWidget } from '../../../ui/tiles/main-menu-tile-widget';
import { AppSection, TileColour, TileInfo } from '../../../ui/tiles/tile-info';
import { AppBar } from '../../../ui/app-bar';
import { NavigationBar } from '../../../ui/navigation-bar';
import { ContactUsWidget } from '../../contact';

/** The inbox's choice between the telematics and the fuel-card contact hubs. */
export function MessagesContactUsWidget(props: { homeButton?: ReactNode }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { homeButton } = props;
  // Both tiles share this function, so the route has the same name whichever hub is chosen, and
  // only the `telematics` prop tells them apart. `void` drops the result of the push, as nothing
  // here waits for the hub to close.
  const open = (telematics: boolean) =>
    void navigator.push(() => <ContactUsWidget telematics={telematics} homeButton={homeButton} />, { name: 'ContactUsWidget' });
  const side = APP.TILE_WIDTH;
  // The titles also serve as React keys below, so the two texts must differ in whatever language
  // is shown.
  const tiles = [
    new TileInfo(() => open(true), texts.keyWithDefault('Telematics'), { asset: 'assets/drovent-telematics.svg', white: true }, TileColour.primary, AppSection.unspecific),
    new TileInfo(() => open(false), texts.keyWithDefault('Fuel'), { asset: 'assets/cards.svg' }, TileColour.primary, AppSection.unspecific),
  ];
  return (
    <div data-testid="MessagesContactUsWidget" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.keyWithDefault('Contact Us')} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto', display: 'flex', gap: 10, padding: 10, flexWrap: 'wrap', justifyContent: 'center' }}>
          {tiles.map((info) => (
            <MainMenuTileWidget key={info.title} width={side} height={side} info={info} />
          ))}
        </div>
      </div>
      <NavigationBar />
    </div>
  );
}
