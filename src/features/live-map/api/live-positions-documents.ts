import { Kind, parse, print, visit, type ASTNode, type DocumentNode, type FieldNode } from 'graphql';

// The two GraphQL documents of the live-positions service. They are parsed once and sent with
// "__typename" added to every selection set below the operation's root (the root of a
// subscription may select one field only).

const TYPENAME: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

export function addTypename(document: DocumentNode): DocumentNode {
  return visit(document, {
    SelectionSet: {
      leave(node, _key, parent: ASTNode | readonly ASTNode[] | undefined) {
        if (parent !== undefined && !Array.isArray(parent) && (parent as ASTNode).kind === Kind.OPERATION_DEFINITION) {
          return undefined;
        }
        const present = node.selections.some(
          (selection) => selection.kind === Kind.FIELD && selection.name.value === '__typename',
        );
        return present ? undefined : { ...node, selections: [...node.selections, TYPENAME] };
      },
    },
  });
}

function prepare(source: string): string {
  return print(addTypename(parse(source)));
}

// The fields of one vehicle message, in the order the service expects, in two parts: the
// subscription repeats two of them between the parts.
const MESSAGE_FIELDS_HEAD = `
    service_id
    driver_id
    latitude
    longitude
    speed
    driver_name
    registration
    time
    heading
    ignition_state
    gps_sat
    gps_status
    mobile_phone
    address`;

const MESSAGE_FIELDS_TAIL = `
    short_address
    privacy_flag_status
    is_private
    checked
    groups {
      id
      color
      name
      group_type
    }`;

const FETCH_ALL = `
query vehicles {
  getLatestMessagesForUser {${MESSAGE_FIELDS_HEAD}${MESSAGE_FIELDS_TAIL}
  }
}`;

// "privacy_flag_status" and "is_private" stand twice in this selection; the service expects the
// document so.
const SUBSCRIBE = `
subscription services($serviceIds: [ID]!) {
  services(serviceIds: $serviceIds) {
    __typename${MESSAGE_FIELDS_HEAD}
    privacy_flag_status
    is_private${MESSAGE_FIELDS_TAIL}
  }
}`;

let fetchAllText: string | null = null;
let subscribeText: string | null = null;

export const FetchVehicles = {
  /** The query "vehicles": the latest message of every vehicle of the customer. */
  get fetchAll(): string {
    fetchAllText ??= prepare(FETCH_ALL);
    return fetchAllText;
  },
};

export const SubscribeVehicles = {
  /** The subscription "services": every new message of the vehicles in "$serviceIds". */
  get subscribe(): string {
    subscribeText ??= prepare(SUBSCRIBE);
    return subscribeText;
  },
};
