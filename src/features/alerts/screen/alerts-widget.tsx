/*
 * Shows one of three levels, the menu of kinds, a list or a map, chosen on each render from the
 * bloc's state. Taps, search text and the back button become events for the bloc, and the state it
 * publishes draws the page again. The unread totals stand outside that cycle: they are
 * module-wide, read while the menu renders and set to 0 when a kind is opened. Leaving the screen
 * also goes through the bloc, which gets the route's `close` inside the back event.
 */
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useEffect, useState, type ReactNode } from 'react';
import { APP } from '../../../config';
import { useLocalizations, type TarnwickLocalizations } from '../../../locale';
import { useRoute } from '../../../platform/navigation';
import { HolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { MainMenuTileWidget } from '../../../ui/tiles/main-menu-tile-widget';
import { AppSection, TileColour, TileInfo } from '../../../ui/tiles/tile-info';
import { AppBar } from '../../../ui/app-bar';
import { Icon } from '../../../ui/icons';
import { NavigationBar } from '../../../ui/navigation-bar';
import { Analytics } from '../../../utils/analytics';
import { AlertType, getAlertNumber, getNotificationTitle } from '../../../utils/code-tables';
import { HexColor } from '../../../utils/hex-color';
import { AlertList } from './alert-list';
import { AlertMap } from './alert-map';
import { AlertsAPIClient } from '../api/alerts-api-client';
import {
  NotificationBackEvent,
  NotificationLoadMoreEvent,
  NotificationSelectNotificationEvent,
  NotificationState,
  NotificationTypeSelectedEvent,
  NotificationsBloc,
  SearchNotificationEvent,
} from '../state/notifications-bloc';

export interface AlertsWidgetProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
}

const GAP = 8;

/** The menu tiles of the alert kinds: title and picture. */
function tileOf(type: AlertType, texts: TarnwickLocalizations): { title: string; picture: string } {
  switch (type) {
    case AlertType.speed:
      return { title: texts.keyWithDefault('Speeding'), picture: 'assets/speeding.svg' };
    case AlertType.idling:
      return { title: texts.idling, picture: 'assets/notifications_idling.svg' };
    case AlertType.outOfHours:
      return { title: texts.outOfHours, picture: 'assets/out_of_hours.svg' };
    case AlertType.powerLoss:
      return { title: texts.powerLoss, picture: 'assets/powerloss.svg' };
    case AlertType.geofence:
      return { title: texts.geofence, picture: 'assets/geofence.svg' };
    // Mileage is the fallback, so a new kind placed in a column without its own case would appear
    // as a second Mileage tile.
    default:
      return { title: texts.keyWithDefault('Mileage'), picture: 'assets/mileage.svg' };
  }
}

/**
 * The order here is the order from top to bottom, and the first column comes first for the
 * keyboard and screen readers.
 */
const COLUMN_ONE = [AlertType.speed, AlertType.geofence, AlertType.mileage];
const COLUMN_TWO = [AlertType.outOfHours, AlertType.idling, AlertType.powerLoss];

/** The unread count of a kind, 0 when the totals do not name it. */
function _getBadge(type: AlertType): number {
  // A kind without an alert number gives the key 'undefined', which the totals do not hold, so its
  // badge is 0. The own-property test keeps inherited names from counting as totals.
  const key = String(getAlertNumber(type));
  return Object.prototype.hasOwnProperty.call(APP.NOTIFICATION_TOTALS, key) ? APP.NOTIFICATION_TOTALS[key] : 0;
}

/** The alerts screen: the menu of alert kinds, the list of one kind's notifications, and one notification's map. */
export function AlertsWidget({ homeButton }: AlertsWidgetProps) {
  // The empty dependency list reports the view when the screen is mounted, not on each change of
  // level.
  useEffect(() => Analytics.screenView('Alers List'), []);
  return (
    <HolderProvider type={NotificationsBloc} create={() => new NotificationsBloc(NotificationState.initialState(), new AlertsAPIClient())}>
      <AlertsPage homeButton={homeButton} />
    </HolderProvider>
  );
}

function AlertsPage({ homeButton }: AlertsWidgetProps) {
  const texts = useLocalizations();
  const bloc = useHolder(NotificationsBloc);
  const state = useHolderState(bloc);
  const { close } = useRoute();
  // The search text stays for the life of the screen, also when another kind is opened.
  const [searchText, setSearchText] = useState('');

  // Zeroes the shared total before the event is sent. That assignment draws nothing by itself; the
  // badge is gone when the menu next renders. The check for undefined avoids adding an 'undefined'
  // key to the totals.
  const _openAlert = (type: AlertType) => {
    const alertNumber = getAlertNumber(type);
    if (alertNumber !== undefined) APP.NOTIFICATION_TOTALS[String(alertNumber)] = 0;
    bloc.add(new NotificationTypeSelectedEvent(type));
  };

  // Built here and handed to the list, so the text belongs to the page and survives when the list
  // is replaced by the menu or a map.
  const _searchField = (
    <div style={{ height: 110, flex: '0 0 auto', boxSizing: 'border-box', padding: '15px 0', background: HexColor.fromHex('#ffffff'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <InputBase
        value={searchText}
        placeholder={texts.search}
        onChange={(event) => {
          // The text goes two ways: into local state, so typing shows at once, and to the bloc,
          // which picks the matching notifications.
          setSearchText(event.target.value);
          bloc.add(new SearchNotificationEvent(event.target.value));
        }}
        startAdornment={<Icon name="search" color={HexColor.fromHex('#8d9599')} style={{ marginRight: 8 }} />}
        inputProps={{ 'aria-label': texts.search, type: 'search', enterKeyHint: 'search' }}
        sx={{ width: 280, height: 48, padding: '0 12px', borderRadius: '10px', background: HexColor.fromHex('#eeeeee'), fontSize: 15 }}
      />
    </div>
  );

  let body: ReactNode;
  // The order of these tests matters: an empty `selectedId` means no notification is open, and an
  // open one wins whatever the type is. The list is what remains when a kind is chosen and nothing
  // is selected.
  if (state.selectedId !== '') body = AlertMap.getMap(state, texts);
  else if (state.type === AlertType.none) body = <Menu onOpen={_openAlert} texts={texts} />;
  else {
    body = AlertList.getList({
      state,
      texts,
      searchField: _searchField,
      onSelect: (id) => bloc.add(new NotificationSelectNotificationEvent(id)),
      onLoadMore: () => bloc.add(new NotificationLoadMoreEvent()),
    });
  }

  // The loading overlay covers the area below the app bar and not the bar itself, so back stays
  // within reach while a page loads. `data-level` repeats the choice made for `body`, and the two
  // must stay in step.
  return (
    <div data-testid="AlertsWidget" data-level={state.selectedId !== '' ? 'map' : state.type === AlertType.none ? 'menu' : 'list'} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={getNotificationTitle(texts, state.type)}
        rightBarButtons={homeButton ? [homeButton] : []}
        backFunction={() => bloc.add(new NotificationBackEvent({ pop: (result) => close(result) }))}
        useWidgetBackAction
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: HexColor.fromHex('#ffffff') }}>
        {body}
        {state.loading ? (
          <div
            data-testid="alerts-loading"
            style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.588)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </div>
        ) : null}
      </div>
      <NavigationBar />
    </div>
  );
}

function Menu(props: { onOpen: (type: AlertType) => void; texts: TarnwickLocalizations }) {
  // Tiles are square, with the side read from the configuration on each render.
  const side = APP.TILE_WIDTH;
  const column = (types: AlertType[]) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      {types.map((type) => {
        // The callback is bound to this tile's kind, so one `onOpen` serves both columns.
        const { title, picture } = tileOf(type, props.texts);
        const info = new TileInfo(() => props.onOpen(type), title, { asset: picture }, TileColour.primary, AppSection.unspecific);
        return <MainMenuTileWidget key={type} width={side} height={side} info={info} badge={_getBadge(type)} />;
      })}
    </div>
  );
  // Auto margins centre the tiles when there is room. When the tiles are taller than the area the
  // margins shrink to 0, so the top row can still be scrolled to, which centring by alignment
  // would cut off.
  return (
    <div data-testid="alerts-menu" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      <div style={{ margin: 'auto', display: 'flex', gap: GAP, padding: `${GAP}px 0` }}>
        {column(COLUMN_ONE)}
        {column(COLUMN_TWO)}
      </div>
    </div>
  );
}
