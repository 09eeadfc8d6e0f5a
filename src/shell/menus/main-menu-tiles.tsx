/*
 * Builds the tile lists that the main menu shows: a top level, a choice of contact hubs, settings,
 * fuel and telematics. Each builder reads the customer's products or permissions while it runs and
 * returns tiles whose tap handlers call back through the MenuActions it was given, so the lists
 * know nothing of React state or the navigator. A tap either switches the menu's view, pushes a
 * feature screen with the menu's home button, or passes a request to the host or the URL launcher.
 * Products are settled when a list is built, so a later configuration change shows only after a
 * rebuild.
 */
import type { ReactNode } from 'react';
import { APP, UserConfig } from '../../config';
import { EditDetails, PlomeSecurityWidget, openChangeDetails } from '../../features/account-details';
import { AlertsWidget, alertsTileBadge } from '../../features/alerts';
import { ContactUsWidget } from '../../features/contact';
import { FenmorCompareWidget, PrismicWidget } from '../../features/content-pages';
import { DashcamWidget } from '../../features/dashcam';
import { DeviceScannerWidget } from '../../features/device-scanner';
import { DriverPerformanceWidget, SpeedingWidget } from '../../features/driver-performance';
import { InvoicesWidget } from '../../features/invoices';
import { JourneyHistoryWidget } from '../../features/journey-history';
import { LiveMapComponent } from '../../features/live-map';
import { MessagesWidget, messagesTileBadge } from '../../features/messages';
import { VehiclePerformanceWidget } from '../../features/vehicle-performance';
import type { TarnwickLocalizations } from '../../locale';
import { PermissionsManager } from '../permissions';
import { AppSection, TileColour, TileInfo, type TilePicture } from '../../ui/tiles/tile-info';

/** The views of the full menu. */
export enum MainMenuOptions {
  /**
   * The top level: the view the menu starts in and the one a submenu's back action returns to.
   */
  none = 'none',
  fuel = 'fuel',
  telematics = 'telematics',
  /**
   * Not a list of tiles: the menu renders the comparison widget in place for this view, without
   * pushing a route.
   */
  fenmorCompare = 'fenmorCompare',
  contactUs = 'contactUs',
  settings = 'settings',
  /** The invoices screen was opened from the top level; the menu shows only its background. */
  invoices = 'invoices',
}

/** Builds a pushed screen around the home button that the menu gives it. */
export type ScreenBuilder = (homeButton: ReactNode) => ReactNode;

/** What the tiles of a menu do. */
export interface MenuActions {
  /**
   * In MainMenuWidget this also hands the home a matching back action: closing the module for
   * none, returning to the top level for any other view.
   */
  setMenuView(view: MainMenuOptions): void;
  /** Pushes a screen; the menu reacts when it closes. */
  navigateTo(name: string, build: ScreenBuilder): Promise<void>;
  /** Asks the host to show one of its own screens. */
  send(method: string): void;
  launch(url: string): void;
  /** Pushes the live map. */
  openLiveMap(): void;
}

/** A customer whose brand products and products both hold fuel cards. */
export function isFuelCustomer(): boolean {
  // Evaluated on every call: buildTopLevelTiles asks while building the list, and
  // topLevelContactUsTapped asks again at the moment of the tap.
  return UserConfig.brandProducts.fuelCards && UserConfig.products.fuelCards;
}

/** A customer whose brand products and products both hold the telematics product. */
export function isTelematicsCustomer(): boolean {
  return UserConfig.brandProducts.drovent && UserConfig.products.drovent;
}

// What the tiles that open a screen fetch ahead (see TileInfo.preload).
const preloadChangeDetails = () => (UserConfig.products.plome ? PlomeSecurityWidget : EditDetails).preload();
/**
 * Must test the same flag as the driver performance tile's tap handler, or the code fetched ahead
 * would belong to a screen the tap does not open. Being a function, it reads the flag when called
 * and not when the module loads.
 */
const preloadDriverPerformance = () => (UserConfig.info.isZeph ? PrismicWidget : DriverPerformanceWidget).preload();

/**
 * Spreads the options after the asset. Omit keeps callers from passing a second asset that would
 * override the first: picture('a.svg', white) gives { asset: 'a.svg', white: true }, and without
 * options only the asset is set.
 */
const picture = (asset: string, options: Omit<TilePicture, 'asset'> = {}): TilePicture => ({ asset, ...options });
/**
 * Shared by several tiles; picture copies its field into a new object each time, so no tile holds
 * this one.
 */
const white = { white: true };

/**
 * Both contact hubs are the same screen, told apart only by the telematics flag. The promise is
 * dropped because no caller has work to do after the screen closes.
 */
function pushContactUs(actions: MenuActions, telematics: boolean): void {
  void actions.navigateTo('ContactUsWidget', (homeButton) => <ContactUsWidget telematics={telematics} homeButton={homeButton} />);
}

/**
 * Returns the navigation promise, which settles after the screen closes; the present callers all
 * discard it and leave the follow-up to navigateTo itself.
 */
function pushInvoices(actions: MenuActions): Promise<void> {
  return actions.navigateTo('InvoicesWidget', (homeButton) => <InvoicesWidget homeButton={homeButton} />);
}

/** The top-level Contact Us tile: a choice for customers of both products, else the one hub. */
export function topLevelContactUsTapped(actions: MenuActions): void {
  // With both products the tap shows the two-tile choice. Otherwise the flag is the negated fuel
  // test: a fuel-only customer gets false, a telematics-only customer gets true. A customer with
  // neither never gets here from the top level, as the tile is not built.
  if (isFuelCustomer() && isTelematicsCustomer()) actions.setMenuView(MainMenuOptions.contactUs);
  else pushContactUs(actions, !isFuelCustomer());
}

/**
 * The order of the array is the order on screen. Invoices and Settings carry no condition, so the
 * list holds between two and seven tiles; the menu uses a single column when there are fewer than
 * four.
 */
export function buildTopLevelTiles(texts: TarnwickLocalizations, actions: MenuActions): TileInfo[] {
  // Read once for the whole list, so the product tiles and the Contact Us tile, which needs either
  // product, cannot disagree.
  const fuel = isFuelCustomer();
  const telematics = isTelematicsCustomer();
  // Conditions written as "flag && tile" leave false in the slot of a tile that does not apply;
  // the filter at the end removes those slots.
  const tiles: Array<TileInfo | false> = [
    fuel && new TileInfo(() => actions.setMenuView(MainMenuOptions.fuel), texts.fuel, picture('assets/cards.svg'), TileColour.primary, AppSection.unspecific),
    telematics &&
      new TileInfo(
        () => actions.setMenuView(MainMenuOptions.telematics),
        texts.telematics,
        picture('assets/drovent-telematics.svg', white),
        TileColour.primary,
        AppSection.unspecific,
      ),
    new TileInfo(
      () => {
        // Must not be awaited. The promise settles when the invoices screen closes, and navigateTo
        // then looks for the invoices view to decide that the menu goes back to its top level.
        // Setting the view only after an await would come too late for that check and leave the
        // bare background showing.
        void pushInvoices(actions);
        // Marks the screen as opened from the top level. The fuel and telematics Invoices tiles
        // skip this step, so closing the screen there leaves their submenu in place.
        actions.setMenuView(MainMenuOptions.invoices);
      },
      texts.invoices,
      picture('assets/invoices.svg'),
      TileColour.primary,
      AppSection.invoices,
      InvoicesWidget.preload,
    ),
    UserConfig.brandProducts.fenmorCompare &&
      new TileInfo(
        () => actions.setMenuView(MainMenuOptions.fenmorCompare),
        'Fenmor Compare',
        picture('assets/fenmor-compare-logo.svg'),
        TileColour.primary,
        AppSection.unspecific,
        FenmorCompareWidget.preload,
      ),
    UserConfig.showMessages &&
      new TileInfo(
        () => void actions.navigateTo('MessagesWidget', (homeButton) => <MessagesWidget homeButton={homeButton} />),
        texts.messages,
        picture('assets/messages.svg', white),
        TileColour.primary,
        AppSection.messages,
        MessagesWidget.preload,
        messagesTileBadge,
      ),
    (telematics || fuel) &&
      new TileInfo(() => topLevelContactUsTapped(actions), texts.contactUs, picture('assets/contact_us.svg'), TileColour.secondary, AppSection.unspecific, ContactUsWidget.preload),
    new TileInfo(() => actions.setMenuView(MainMenuOptions.settings), texts.settings, picture('assets/settings.svg', white), TileColour.primary, AppSection.unspecific),
  ];
  // The type predicate lets the compiler drop false from the element type; filter keeps the
  // remaining tiles in order.
  return tiles.filter((tile): tile is TileInfo => tile !== false);
}

/**
 * Built for every customer, but shown only through topLevelContactUsTapped when both products are
 * held. The two tiles push the same screen with opposite flags.
 */
export function buildContactUsTiles(texts: TarnwickLocalizations, actions: MenuActions): TileInfo[] {
  return [
    new TileInfo(() => pushContactUs(actions, true), texts.telematics, picture('assets/drovent-telematics.svg', white), TileColour.primary, AppSection.unspecific, ContactUsWidget.preload),
    new TileInfo(() => pushContactUs(actions, false), texts.fuel, picture('assets/cards.svg'), TileColour.primary, AppSection.unspecific, ContactUsWidget.preload),
  ];
}

/**
 * The details tile does not choose its screen here: openChangeDetails does, and pushes it through
 * the navigateTo wrapped for it. The matching preload is chosen by the plome product flag.
 */
export function buildSettingsTiles(texts: TarnwickLocalizations, actions: MenuActions): TileInfo[] {
  return [
    new TileInfo(
      () => openChangeDetails((name, build) => actions.navigateTo(name, build)),
      texts.changeDetails,
      picture('assets/change-details.svg', white),
      TileColour.primary,
      AppSection.unspecific,
      preloadChangeDetails,
    ),
    new TileInfo(() => actions.send('NOTIFICATION_OPTIONS'), texts.notifications, picture('assets/notifications_icon.svg', white), TileColour.primary, AppSection.unspecific),
    new TileInfo(
      () => actions.launch(APP.APP_URL + APP.PASSWORD_RESET_URL),
      texts.resetPassword,
      picture('assets/change-password.svg', white),
      TileColour.primary,
      AppSection.unspecific,
    ),
  ];
}

/**
 * Only Invoices and Contact Us push screens of this module; the other four tiles ask the host for
 * a screen by method name, so those strings are a contract with the host.
 */
export function buildFuelTiles(texts: TarnwickLocalizations, actions: MenuActions): TileInfo[] {
  // Picks one of two price tiles, so the list has six entries either way. They differ in host
  // method, title and section, but share a picture, which keeps the pictures to load the same for
  // both.
  const pricing = PermissionsManager.instance.shouldShowFuelPricing();
  return [
    new TileInfo(() => actions.send('REPORTS'), texts.reports, picture('assets/reports.svg'), TileColour.primary, AppSection.reports),
    new TileInfo(() => void pushInvoices(actions), texts.invoices, picture('assets/invoices.svg'), TileColour.primary, AppSection.invoices, InvoicesWidget.preload),
    new TileInfo(() => actions.send('NETWORK'), texts.network, picture('assets/network.svg'), TileColour.primary, AppSection.unspecific),
    new TileInfo(() => pushContactUs(actions, false), texts.contactUs, picture('assets/contact_us.svg'), TileColour.secondary, AppSection.unspecific, ContactUsWidget.preload),
    pricing
      ? new TileInfo(() => actions.send('FUEL_PRICES'), texts.fuelPrices, picture('assets/fuel-pricing.svg'), TileColour.primary, AppSection.unspecific)
      : new TileInfo(() => actions.send('WEEKLY_PRICING'), texts.weeklyPrice, picture('assets/fuel-pricing.svg'), TileColour.primary, AppSection.pricing),
    new TileInfo(() => actions.send('MANAGE_CARDS'), texts.manageCards, picture('assets/cards.svg'), TileColour.primary, AppSection.manageCards),
  ];
}

/** The ten telematics tiles, shared by the full menu's telematics view and the telematics-only menu. */
export function buildTelematicsTiles(texts: TarnwickLocalizations, actions: MenuActions): TileInfo[] {
  // These pictures are drawn after the fuel ones when the menu starts, and the rows fade in once
  // the last is done, so each tile added here can lengthen that wait.
  return [
    new TileInfo(() => actions.openLiveMap(), texts.liveMap, picture('assets/live_maps_icon.svg'), TileColour.primary, AppSection.liveMap, LiveMapComponent.preload),
    new TileInfo(
      () => void actions.navigateTo('JourneyHistoryWidget', (homeButton) => <JourneyHistoryWidget serviceId="" driverId="" homeButton={homeButton} />),
      texts.tripHistory,
      picture('assets/journey_history_icon.svg'),
      TileColour.primary,
      AppSection.tripHistory,
      JourneyHistoryWidget.preload,
    ),
    new TileInfo(
      () => void actions.navigateTo('VehiclePerformanceWidget', (homeButton) => <VehiclePerformanceWidget homeButton={homeButton} />),
      texts.vehiclePerformance,
      picture('assets/vehicle_performance_icon.svg'),
      TileColour.primary,
      AppSection.vehiclePerformance,
      VehiclePerformanceWidget.preload,
    ),
    new TileInfo(
      () => {
        // Decided at the tap and not at build time. Both branches drop the promise, since
        // navigateTo handles the return to the menu.
        if (UserConfig.info.isZeph) void actions.navigateTo('PrismicWidget', (homeButton) => <PrismicWidget homeButton={homeButton} />);
        else void actions.navigateTo('DriverPerformanceWidget', (homeButton) => <DriverPerformanceWidget serviceId="" driverId="" homeButton={homeButton} />);
      },
      texts.driverPerformance,
      picture('assets/driver_performance_icon.svg', { fit: 'cover' }),
      TileColour.primary,
      AppSection.driverPerformance,
      preloadDriverPerformance,
    ),
    new TileInfo(
      () => void actions.navigateTo('AlertsWidget', (homeButton) => <AlertsWidget homeButton={homeButton} />),
      texts.notifications,
      picture('assets/notifications_icon.svg'),
      TileColour.primary,
      AppSection.alerts,
      AlertsWidget.preload,
      alertsTileBadge,
    ),
    new TileInfo(
      () => void actions.navigateTo('DashcamWidget', (homeButton) => <DashcamWidget serviceId="" driverId="" homeButton={homeButton} />),
      texts.dashcam,
      picture('assets/dashcam-footage.svg', { fit: 'contain', white: true }),
      TileColour.primary,
      AppSection.unspecific,
      DashcamWidget.preload,
    ),
    new TileInfo(
      () => void actions.navigateTo('SpeedingWidget', (homeButton) => <SpeedingWidget serviceId="" driverId="" homeButton={homeButton} />),
      texts.speeding,
      picture('assets/speeding.svg', { fit: 'contain', white: true }),
      TileColour.primary,
      AppSection.unspecific,
      SpeedingWidget.preload,
    ),
    new TileInfo(() => void pushInvoices(actions), texts.invoices, picture('assets/invoices.svg'), TileColour.primary, AppSection.invoices, InvoicesWidget.preload),
    new TileInfo(() => pushContactUs(actions, true), texts.contactUs, picture('assets/contact_us.svg'), TileColour.secondary, AppSection.unspecific),
    new TileInfo(
      () => void actions.navigateTo('DeviceScannerWidget', (homeButton) => <DeviceScannerWidget homeButton={homeButton} />),
      texts.deviceScanner,
      picture('assets/zeph.svg', { fit: 'contain' }),
      TileColour.primary,
      AppSection.unspecific,
      DeviceScannerWidget.preload,
    ),
  ];
}

/**
 * One list per tile view. The values share one type, so callers can flatten them with
 * Object.values to reach every tile.
 */
export interface MainMenuTiles {
  topLevelTiles: TileInfo[];
  contactUsTiles: TileInfo[];
  settingsTiles: TileInfo[];
  fuelTiles: TileInfo[];
  telematicsTiles: TileInfo[];
}

/** The five lists, built in this order once the menu has started. */
export function buildMainMenuTiles(texts: TarnwickLocalizations, actions: MenuActions): MainMenuTiles {
  // No builder calls an action itself; actions run only from the handlers stored in the tiles.
  // That is why the same function can be run early with inertMenuActions just to read titles and
  // pictures.
  const topLevelTiles = buildTopLevelTiles(texts, actions);
  const contactUsTiles = buildContactUsTiles(texts, actions);
  const settingsTiles = buildSettingsTiles(texts, actions);
  const fuelTiles = buildFuelTiles(texts, actions);
  const telematicsTiles = buildTelematicsTiles(texts, actions);
  return { topLevelTiles, contactUsTiles, settingsTiles, fuelTiles, telematicsTiles };
}

/** Tile actions that do nothing: for reading what the lists hold before the menu starts. */
export const inertMenuActions: MenuActions = {
  setMenuView: () => undefined,
  // Async because the interface promises a Promise; a plain undefined would not satisfy the type.
  navigateTo: async () => undefined,
  send: () => undefined,
  launch: () => undefined,
  openLiveMap: () => undefined,
};

/** The pictures of the given tiles, in order. */
export function picturesOf(tiles: readonly TileInfo[]): string[] {
  // A tile without a picture adds nothing. Duplicates stay: the fuel and telematics lists together
  // give 6 + 10 = 16 entries although invoices and contact us occur in both, so callers wanting
  // distinct assets must make a set.
  return tiles.flatMap((tile) => (tile.picture ? [tile.picture.asset] : []));
}

/**
 * Every picture a menu may draw, whichever products and permissions the customer has: the full
 * home fetches and decodes them while it waits for the user configuration.
 */
export const MENU_PICTURES: readonly string[] = [
  'assets/cards.svg',
  'assets/drovent-telematics.svg',
  'assets/invoices.svg',
  'assets/fenmor-compare-logo.svg',
  'assets/messages.svg',
  'assets/contact_us.svg',
  'assets/settings.svg',
  'assets/change-details.svg',
  'assets/notifications_icon.svg',
  'assets/change-password.svg',
  'assets/reports.svg',
  'assets/network.svg',
  'assets/fuel-pricing.svg',
  'assets/live_maps_icon.svg',
  'assets/journey_history_icon.svg',
  'assets/vehicle_performance_icon.svg',
  'assets/driver_performance_icon.svg',
  'assets/dashcam-footage.svg',
  'assets/speeding.svg',
  'assets/zeph.svg',
];
