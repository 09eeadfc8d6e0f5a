/*
 * Turns the text of the user-configuration answer into the shared static fields of `UserConfig`.
 * `reloadNavigation` fetches the answer and passes its body to `applyUserConfiguration`, which
 * checks each part through small typed readers before storing it. A reader that meets a value of
 * the wrong kind throws `ShapeError`, and the one catch block there turns that into false. Fields
 * are stored while reading goes on, so a false result can follow after some of them have already
 * been replaced.
 */
import { FleetType, Products, UserConfig, UserInfo } from '../config';
import { debugLog } from '../platform/log';
import { NativeCommunicator } from '../platform/bridge/native-communicator';
import { UsersAPIClient } from './users-api-client';

type Json = Record<string, unknown>;

/**
 * Marks a failure found by the readers below. Its messages name keys and expected kinds, not
 * values from the answer, which is why the catch block may log them.
 */
class ShapeError extends Error {}

function isObject(value: unknown): value is Json {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function objectAt(source: Json, key: string): Json {
  const value = source[key];
  if (!isObject(value)) throw new ShapeError(`"${key}" is not an object`);
  return value;
}

function listAt(source: Json, key: string): unknown[] {
  const value = source[key];
  if (!Array.isArray(value)) throw new ShapeError(`"${key}" is not a list`);
  return value;
}

/**
 * A missing or null flag counts as false, but a value such as 1 or "true" throws instead of being
 * converted.
 */
function flag(source: Json, key: string): boolean {
  const value = source[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ShapeError(`"${key}" is not a boolean`);
  return value;
}

function optionalText(source: Json, key: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not a text`);
  return value;
}

/** Value equality as the service's ids compare: 5 and 5 match, 5 and "5" do not. */
function containsValue(list: unknown[], value: unknown): boolean {
  return list.some((item) => item === value);
}

/**
 * Unlike `optionalText` this never rejects a value from parsed JSON: 12 becomes "12", and a
 * missing or null value becomes the four letters "null".
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

function fleetTypeOf(telematics: Json): FleetType | null {
  // A missing or null type counts as 0, so it gives `vehicle`. 1 gives `driver`, 2 gives `mixed`,
  // another integer such as 3 gives null, and 1.5 or "1" throws.
  const raw = telematics.fleet_type ?? 0;
  if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new ShapeError('"fleet_type" is not an integer');
  return raw === 0 ? FleetType.vehicle : raw === 1 ? FleetType.driver : raw === 2 ? FleetType.mixed : null;
}

/**
 * With `withCompare` the fourth value is read from the flags; otherwise `keepCompare` is passed
 * through and the answer's own entry is not looked at.
 */
function productsOf(flags: Json, withCompare: boolean, keepCompare: boolean): Products {
  return new Products(
    flag(flags, 'fuel_cards'),
    flag(flags, 'drovent'),
    flag(flags, 'plome'),
    withCompare ? flag(flags, 'fenmor_compare') : keepCompare,
  );
}

/**
 * Reads the user-configuration answer into `UserConfig`. Returns true when the home may show
 * its menu; false keeps the progress indicator (no "groups_map", a value of the wrong kind).
 */
export function applyUserConfiguration(body: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return false;
  }
  if (!isObject(answer)) return false;
  debugLog('body fetched...');
  try {
    const customers = answer.customers;
    // Checked before the first field is stored, so a malformed "customers" leaves `UserConfig` as
    // it was.
    if (customers !== undefined && customers !== null && !isObject(customers)) throw new ShapeError('"customers" is not an object');
    if ('distance_unit' in answer) {
      const unit = answer.distance_unit;
      if (unit !== null && (typeof unit !== 'number' || !Number.isInteger(unit))) throw new ShapeError('"distance_unit" is not an integer');
      UserConfig.distanceUnit = unit as number | null;
    } else {
      UserConfig.distanceUnit = null;
    }
    const groupsMap = answer.groups_map;
    // The distance unit has been stored by now, even though the result is false.
    if (groupsMap === undefined || groupsMap === null) return false;
    if (!isObject(groupsMap)) throw new ShapeError('"groups_map" is not an object');

    const permissions: string[] = [];
    const groupEntries = Object.values(groupsMap);
    // "groups" is required only when the map has entries; an empty map passes without it.
    if (groupEntries.length > 0) {
      const groups = listAt(answer, 'groups');
      for (const entry of groupEntries) {
        if (!isObject(entry)) throw new ShapeError('a group is not an object');
        // The keys of a matching group's permissions are the names granted; their values are not
        // read. Two matching groups that share a name add it twice.
        if (containsValue(groups, entry.id)) permissions.push(...Object.keys(objectAt(entry, 'permissions')));
      }
    }
    const permissionsMap = objectAt(answer, 'permissions_map');
    const permissionEntries = Object.entries(permissionsMap);
    if (permissionEntries.length > 0) {
      const userPermissions = listAt(answer, 'user_permissions');
      // Here the map runs from name to id: with {"edit": 5} and user permissions [5], "edit" is
      // added.
      for (const [name, value] of permissionEntries) if (containsValue(userPermissions, value)) permissions.push(name);
    }
    UserConfig.permissions = permissions;
    UserConfig.fuelEffeciencyMeaurement = optionalText(answer, 'fuel_efficiency_measure') ?? '';
    debugLog('customer object found');

    if (!isObject(customers)) {
      debugLog('customers are null');
      // Without customers the menu can still show: permissions are set, and the customer fields
      // keep their earlier values.
      return true;
    }
    debugLog('does customers contain ' + UserConfig.customerID);
    // An own-property test, so an id equal to an inherited name such as "toString" doesn't count
    // as a customer.
    if (!Object.prototype.hasOwnProperty.call(customers, UserConfig.customerID)) {
      debugLog('ERROR - NO CUSTOMER KEY');
      return true;
    }
    debugLog('customerID exists');
    const customer = customers[UserConfig.customerID];
    if (!isObject(customer)) throw new ShapeError('the customer entry is not an object');
    // The required sections are all read before the first customer field is stored, so a missing
    // one leaves those fields untouched.
    const products = objectAt(customer, 'products');
    const availableProducts = objectAt(products, 'available_products');
    const brandProducts = objectAt(products, 'available_brand_products');
    const features = listAt(customer, 'features');
    const telematics = objectAt(customer, 'telematics');

    UserConfig.type = fleetTypeOf(telematics);
    UserConfig.customerServicesTel = optionalText(customer, 'service_number') ?? '';
    UserConfig.showMessages = features.includes('has_messages');
    UserConfig.displayTarnwickRedirect = features.includes('has_tarnwick_telematics_app');
    // The compare flag is carried over from the products held so far, so it must be read before
    // this assignment replaces them.
    UserConfig.products = productsOf(availableProducts, false, UserConfig.products.fenmorCompare);
    UserConfig.brandProducts = productsOf(brandProducts, true, false);

    const contactName = textForm(customer.contact_name);
    // Splits at the first blank, which stays with the second part: "Ann Mary Lee" gives "Ann" and
    // " Mary Lee". A name without a blank goes wholly into the first part.
    const blank = contactName.indexOf(' ');
    UserConfig.info = new UserInfo(
      blank < 0 ? contactName : contactName.slice(0, blank),
      blank < 0 ? '' : contactName.slice(blank),
      optionalText(customer, 'contact_email'),
      flag(customer, 'is_zeph_only_customer'),
      optionalText(customer, 'country') ?? '',
    );
    // The customer record is personal data: the log says that it was read, not what it holds.
    debugLog('customer configuration applied');
    return true;
  } catch (error) {
    debugLog('user configuration not usable:', error instanceof ShapeError ? error.message : 'unexpected shape');
    return false;
  }
}

/** The full home's one user-configuration load. Resolves true when the home is loaded. */
export async function reloadNavigation(): Promise<boolean> {
  debugLog('calling /users');
  const response = await new UsersAPIClient(UserConfig.userID).fetchUserConfig();
  debugLog(String(response.status));
  if (response.status !== 200) NativeCommunicator.send('Close', '');
  // An answer with a readable body is applied whatever its status; one that can't be read leaves
  // the module nothing to show, so the host is asked to close it, as for a failed request.
  const applied = applyUserConfiguration(response.body);
  // Limited to status 200 because another status has already sent "Close" above; the host gets the
  // request at most once per load.
  if (!applied && response.status === 200) NativeCommunicator.send('Close', '');
  return applied;
}
