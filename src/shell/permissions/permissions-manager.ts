import { UserConfig } from '../../config';
import { ImplDriverPerformanceAPIClient } from '../../features/driver-performance';
import { ImplJourneyHistoryAPIClient } from '../../features/journey-history';
import { FORM_HEADERS, apiGet, isSuccess, parseJson } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { AppSection, type LockableTile, type TileLocks } from '../../ui/tiles';

// Decides which menu tiles are locked. Two kinds of lock: a section backed by web-API paths is
// locked when the user lacks a permission that the service's permission-address list names for
// one of those paths; a section backed by one permission name is locked when the user lacks
// that name. The Live Map section has a rule of its own. Nothing ever unlocks a tile.

export const PERMISSION_URLS_PATH = '/wapi/v1/utilities/urls/';

const LIVE_MAP_PERMISSIONS = ['can_access_live_map', 'can_view_react_live_map'];

const SECTION_PERMISSIONS: ReadonlyMap<AppSection, string> = new Map([
  [AppSection.manageCards, 'can_view_cards'],
  [AppSection.reports, 'can_run_reports'],
  [AppSection.invoices, 'can_view_invoices'],
  [AppSection.pricing, 'can_view_api_fuel_prices'],
]);

class PermissionEntryError extends Error {}

/** The part of a permission text after its last "."; a text without a dot counts whole. */
function lastPart(permission: string): string {
  return permission.slice(permission.lastIndexOf('.') + 1);
}

function textList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new PermissionEntryError(`${what} is not a list of texts`);
  return value as string[];
}

/** One entry of the permission-address list: its endpoints and all the permissions it names. */
function readEntry(entry: unknown): { endpoints: string[]; permissions: string[] } {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new PermissionEntryError('an entry is not an object');
  const { endpoints, permissions } = entry as { endpoints?: unknown; permissions?: unknown };
  const paths = textList(endpoints, '"endpoints"');
  let names: string[] = [];
  if (Array.isArray(permissions)) names = textList(permissions, '"permissions"');
  else if (permissions !== null && typeof permissions === 'object') {
    for (const list of Object.values(permissions)) names = names.concat(textList(list, 'a value of "permissions"'));
  }
  return { endpoints: paths, permissions: names };
}

export class PermissionsManager implements TileLocks {
  private static shared: PermissionsManager | null = null;

  /** The one manager of the module, made on first use. */
  static get instance(): PermissionsManager {
    PermissionsManager.shared ??= new PermissionsManager();
    return PermissionsManager.shared;
  }

  /** The registered tile of each section, in the order the sections were first registered. */
  private readonly observers = new Map<AppSection, LockableTile>();
  /** The list of the last successful refresh; null until one has succeeded. */
  private permissionAddresses: unknown[] | null = null;
  private readonly sectionPaths: ReadonlyMap<AppSection, readonly string[]>;

  private constructor() {
    this.sectionPaths = new Map([
      [
        AppSection.driverPerformance,
        [...ImplDriverPerformanceAPIClient.urls.values(), '/api/v4/mobile/drovent/telematics-objects/', '/api/v4/mobile/drovent/telematics-object-groups/'],
      ],
      [AppSection.tripHistory, [...ImplJourneyHistoryAPIClient.urls.values()]],
    ]);
  }

  /**
   * Registers the tile of a section, replacing any earlier one. A tile that registers after a
   * refresh has succeeded gets that refresh's locks at once, so tiles shown later (a submenu
   * opened after the answer came) are locked like those that were there.
   */
  addObserver<T extends LockableTile>(tile: T, section: AppSection): T {
    this.observers.set(section, tile);
    if (this.permissionAddresses !== null) this.lockIfNeeded(section, tile, this.permissionAddresses);
    return tile;
  }

  /**
   * Forgets the section's tile. Given the leaving tile, the entry goes only when that tile is
   * the one registered, so a newer tile of the same section stays registered.
   */
  removeObserver(section: AppSection, tile?: LockableTile): void {
    if (tile !== undefined && this.observers.get(section) !== tile) return;
    this.observers.delete(section);
  }

  /** For a section with a permission name: whether the user lacks it. Other sections: false. */
  shouldSectionLock(section: AppSection): boolean {
    const name = SECTION_PERMISSIONS.get(section);
    return name !== undefined && !UserConfig.permissions.includes(name);
  }

  /** Whether a tile of the section registered now would be locked, by the permissions known now. */
  isSectionLocked(section: AppSection): boolean {
    if (section === AppSection.unspecific) return false;
    let locked = false;
    this.lockIfNeeded(section, { addLock: () => (locked = true) }, this.permissionAddresses ?? []);
    return locked;
  }

  shouldShowFuelPricing(): boolean {
    return UserConfig.permissions.includes('can_view_api_fuel_prices');
  }

  /** Requests the permission-address list, then locks the registered tiles by it. */
  async refreshPermissions(): Promise<void> {
    const response = await apiGet(PERMISSION_URLS_PATH, { headers: FORM_HEADERS });
    if (!isSuccess(response)) {
      debugLog('permission addresses not available:', String(response.status));
      return;
    }
    const list = parseJson(response.body);
    if (!Array.isArray(list)) {
      debugLog('permission addresses: the answer is not a list');
      return;
    }
    this.permissionAddresses = list;
    this.checkLock();
  }

  /** Applies both kinds of lock to every registered tile. */
  checkLock(): void {
    const addresses = this.permissionAddresses ?? [];
    for (const [section, tile] of [...this.observers]) this.lockIfNeeded(section, tile, addresses);
  }

  private lockIfNeeded(section: AppSection, tile: LockableTile, addresses: readonly unknown[]): void {
    const permissions = UserConfig.permissions;
    if (section === AppSection.liveMap) {
      if (!LIVE_MAP_PERMISSIONS.some((name) => permissions.includes(name)) || UserConfig.graphToken === '') tile.addLock();
    } else {
      const paths = this.sectionPaths.get(section);
      if (paths !== undefined && this.lacksPathPermission(paths, addresses)) tile.addLock();
    }
    if (this.shouldSectionLock(section)) tile.addLock();
  }

  /**
   * Whether an entry that names one of the paths asks for a permission the user lacks. A
   * malformed entry is skipped (and logged); the entries after it still count, so one bad entry
   * never leaves a section open that another entry closes.
   */
  private lacksPathPermission(paths: readonly string[], addresses: readonly unknown[]): boolean {
    const held = UserConfig.permissions;
    for (const raw of addresses) {
      let entry: { endpoints: string[]; permissions: string[] };
      try {
        entry = readEntry(raw);
      } catch (error) {
        debugLog('permission addresses: entry skipped,', error instanceof Error ? error.message : 'unreadable');
        continue;
      }
      if (!entry.endpoints.some((endpoint) => paths.includes(endpoint))) continue;
      if (entry.permissions.some((permission) => !held.includes(lastPart(permission)))) return true;
    }
    return false;
  }

  /** Test hook: a fresh manager with no tiles and no answer. */
  static resetForTests(): void {
    PermissionsManager.shared = null;
  }
}
