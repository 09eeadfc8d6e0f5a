import { Palette } from './palette';
import { settings } from './settings';

// The module-wide values: what the host sends, what the user configuration says, and the app
// settings. Everything reads them at the moment of use; `resetAppConfigForTests` restores the
// start values.

export enum FleetType {
  vehicle = 'vehicle',
  driver = 'driver',
  mixed = 'mixed',
}

export class Products {
  constructor(
    public fuelCards = false,
    public drovent = false,
    public plome = false,
    public fenmorCompare = false,
  ) {}
}

export class UserInfo {
  constructor(
    public firstName = '',
    public surname = '',
    public contactEmail: string | null = '',
    public isZeph = false,
    /** Always a text: empty when the service sent none. */
    public country = '',
  ) {}
}

export class UserConfig {
  static token = '';
  static userID = '';
  static customerID = '';
  static graphToken = '';
  /** 2 means kilometres, anything else miles; null when the answer carried no number. */
  static distanceUnit: number | null = 1;
  static permissions: string[] = [];
  static products = new Products();
  static brandProducts = new Products();
  static info = new UserInfo();
  /** null when the service sent a fleet type the module does not know. */
  static type: FleetType | null = FleetType.vehicle;
  static customerServicesTel = '';
  static showMessages = false;
  static displayTarnwickRedirect = false;
  static fuelEffeciencyMeaurement = '';
}

let appUrlOverride: string | null = null;

export const APP = {
  /** Base address of the web API: the built-in setting until the host sends its own. */
  get APP_URL(): string {
    return appUrlOverride ?? settings().appUrl;
  },
  set APP_URL(value: string) {
    appUrlOverride = value;
  },
  PASSWORD_RESET_URL: '/accounts/password/reset/',
  get GOOGLE_API_KEY(): string {
    return settings().googleApiKey;
  },
  MARKER_HEIGHT: 95,
  MARKER__WIDTH: 750,
  TILE_WIDTH: 100,
  TRANSACTION_MAP: {} as Record<string, unknown>,
  LARGE_FLEET_SIZE: 400,
  APP_NAME: 'Tarnwick',
  MESSAGES_BADGE: 0,
  NOTIFICATION_TOTALS: {} as Record<string, number>,
  FULL_INTEGRATION: true,
  TELEMATICS_ONLY: false,
};

const DEFAULT_COLOURS = {
  inActiveTableRowTabColor: '#8D9599',
  activeTableRowTabColor: '#0591e5',
  inActiveTableRowColor: '#F2F4F6',
  activeTableRowColor: '#e2f4fe',
  dividerColor: '#a3a3a3',
  navigationBar: '#e2e2e2',
  defaultMarkerColour: '#009dd1',
  buttonTextColor: '#007da7',
};

export const AppColors = { ...DEFAULT_COLOURS };

/** Text style of the rows of the individual selection lists. */
export function getRowTextStyle(): { color: string; fontSize: number; fontWeight: number; fontFamily: string } {
  return { color: Palette.text, fontSize: 16, fontWeight: 700, fontFamily: 'OpenSans, "Open Sans", sans-serif' };
}

export function resetAppConfigForTests(): void {
  UserConfig.token = '';
  UserConfig.userID = '';
  UserConfig.customerID = '';
  UserConfig.graphToken = '';
  UserConfig.distanceUnit = 1;
  UserConfig.permissions = [];
  UserConfig.products = new Products();
  UserConfig.brandProducts = new Products();
  UserConfig.info = new UserInfo();
  UserConfig.type = FleetType.vehicle;
  UserConfig.customerServicesTel = '';
  UserConfig.showMessages = false;
  UserConfig.displayTarnwickRedirect = false;
  UserConfig.fuelEffeciencyMeaurement = '';
  appUrlOverride = null;
  Object.assign(APP, {
    TILE_WIDTH: 100,
    TRANSACTION_MAP: {},
    MESSAGES_BADGE: 0,
    NOTIFICATION_TOTALS: {},
    FULL_INTEGRATION: true,
    TELEMATICS_ONLY: false,
  });
  Object.assign(AppColors, DEFAULT_COLOURS);
}
