import { FilterableListObjects, isJsonMap, type JsonMap } from './filterable-list-objects';
import { decodeString } from '../utils';

export enum TelematicsType {
  driver = 'driver',
  vehicle = 'vehicle',
}

function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** An id as text; the service sends texts, but a plain number is taken as its decimal text. */
function idText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function lowerContains(value: string, search: string): boolean {
  return value.toLowerCase().includes(search.toLowerCase());
}

/** A driver or a vehicle of the customer. */
export class TelematicsObject extends FilterableListObjects {
  selected = true;

  constructor(
    readonly id: string,
    readonly driverName: string,
    readonly vehicleRegistration: string,
    readonly type: TelematicsType,
  ) {
    super();
  }

  /**
   * One row from an entry of the objects list. In a driver list an entry with a driver id is a
   * driver row keyed by that id; every other entry is a vehicle row keyed by its service id.
   */
  static create(json: JsonMap, isDriverSelection: boolean): TelematicsObject {
    const type = isDriverSelection && idText(json, 'driver_id') !== '' ? TelematicsType.driver : TelematicsType.vehicle;
    return TelematicsObject.ofType(json, type);
  }

  /** A row of the given type: driver rows take "driver_id", vehicle rows "service_id". */
  static ofType(json: JsonMap, type: TelematicsType): TelematicsObject {
    return new TelematicsObject(
      idText(json, type === TelematicsType.driver ? 'driver_id' : 'service_id'),
      decodeString(text(json, 'driver_name') ?? '-'),
      decodeString(text(json, 'vehicle_registration') ?? '-'),
      type,
    );
  }

  isMatch(search: string): boolean {
    return lowerContains(this.driverName, search) || lowerContains(this.vehicleRegistration, search);
  }
}

/** A group of drivers or vehicles with its members. */
export class TelematicsGroup extends FilterableListObjects {
  selected = true;
  members: TelematicsObject[] = [];

  /**
   * @param groupId the group's number; null when the service sent none, which leaves the row
   *   without an id to send.
   */
  constructor(
    readonly groupId: number | null,
    readonly name: string,
    readonly color: string,
    readonly type: TelematicsType,
  ) {
    super();
  }

  /** The id a request sends: the group's number as decimal text. */
  get id(): string {
    return this.groupId === null ? '' : String(this.groupId);
  }

  static create(json: JsonMap): TelematicsGroup {
    const type = json.type === 2 ? TelematicsType.vehicle : TelematicsType.driver;
    const id = typeof json.id === 'number' && Number.isFinite(json.id) ? json.id : null;
    const group = new TelematicsGroup(id, text(json, 'name') ?? '', text(json, 'color') ?? '', type);
    const members = json.group_members;
    if (Array.isArray(members)) {
      group.members = members.filter(isJsonMap).map((member) => TelematicsObject.ofType(member, type));
    }
    return group;
  }

  isMatch(search: string): boolean {
    return lowerContains(this.name, search);
  }
}
