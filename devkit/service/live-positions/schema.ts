/*
 * Builds the GraphQL schema that exposes a fleet simulator to clients. A query reads the fleet's
 * snapshot once, while a subscription registers with the fleet and turns its callbacks into an
 * async iterator. Each message is wrapped under the root field's name, so that executing the event
 * with it as root value finds the message. Ending the iterator removes the registration.
 */
import type { GraphQLSchema } from 'graphql';
import type { FleetSimulator, VehicleMessage } from './fleet-simulator';
import { graphqlRuntime } from './graphql-runtime';

/**
 * Renamed to `Schema` because the type import above already takes the name `GraphQLSchema`.
 */
const {
  GraphQLBoolean,
  GraphQLFloat,
  GraphQLID,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLSchema: Schema,
  GraphQLString,
} = graphqlRuntime;

// The schema of the live-positions stand-in: the one query of the latest message of every
// vehicle and the one subscription of the new messages of a list of vehicles.

const Group = new GraphQLObjectType({
  name: 'Group',
  fields: {
    id: { type: GraphQLID },
    color: { type: GraphQLString },
    name: { type: GraphQLString },
    group_type: { type: GraphQLString },
  },
});

/**
 * No field has a resolver, so each is read from the message property of the same name; renaming
 * one side alone yields null.
 */
const Message = new GraphQLObjectType({
  name: 'LatestMessage',
  fields: {
    service_id: { type: GraphQLID },
    driver_id: { type: GraphQLID },
    latitude: { type: GraphQLFloat },
    longitude: { type: GraphQLFloat },
    speed: { type: GraphQLFloat },
    driver_name: { type: GraphQLString },
    registration: { type: GraphQLString },
    time: { type: GraphQLString },
    heading: { type: GraphQLInt },
    ignition_state: { type: GraphQLString },
    gps_sat: { type: GraphQLInt },
    gps_status: { type: GraphQLString },
    mobile_phone: { type: GraphQLString },
    address: { type: GraphQLString },
    short_address: { type: GraphQLString },
    privacy_flag_status: { type: GraphQLInt },
    is_private: { type: GraphQLBoolean },
    checked: { type: GraphQLBoolean },
    groups: { type: new GraphQLList(Group) },
  },
});

/** An async iterator fed by pushes; `return` (the subscription stopped) unhooks it. */
function pushIterator<T>(hook: (push: (value: T) => void) => () => void, limit = 100_000): AsyncIterableIterator<T> {
  // Values wait here or readers wait in `waiting`, never both, which keeps delivery in order.
  const queue: T[] = [];
  const waiting: Array<(result: IteratorResult<T>) => void> = [];
  let done = false;
  // Hooked on creation, not at the first `next`, so messages arriving in between are queued.
  const unhook = hook((value) => {
    if (done) return;
    const resolve = waiting.shift();
    if (resolve) resolve({ value, done: false });
    else if (queue.length < limit) queue.push(value);
  });
  // Safe to repeat: only the first call unhooks. Pending readers are released with `done`, or they
  // would wait forever.
  const finish = (): Promise<IteratorResult<T>> => {
    if (!done) {
      done = true;
      unhook();
      for (const resolve of waiting.splice(0)) resolve({ value: undefined, done: true });
      queue.length = 0;
    }
    return Promise.resolve({ value: undefined, done: true });
  };
  return {
    next: () => {
      if (queue.length > 0) return Promise.resolve({ value: queue.shift() as T, done: false });
      if (done) return Promise.resolve({ value: undefined, done: true });
      return new Promise((resolve) => waiting.push(resolve));
    },
    return: finish,
    throw: (error?: unknown) => {
      void finish();
      return Promise.reject(error);
    },
    [Symbol.asyncIterator]() {
      return this;
    },
  };
}

export function livePositionsSchema(fleet: FleetSimulator): GraphQLSchema {
  return new Schema({
    query: new GraphQLObjectType({
      name: 'Query',
      fields: {
        getLatestMessagesForUser: {
          type: new GraphQLList(Message),
          resolve: () => fleet.snapshot(),
        },
      },
    }),
    subscription: new GraphQLObjectType({
      name: 'Subscription',
      fields: {
        services: {
          type: Message,
          args: { serviceIds: { type: new GraphQLNonNull(new GraphQLList(GraphQLID)) } },
          // The list itself cannot be null but its items can, so [null, "5"] subscribes to "5"
          // alone.
          subscribe: (_root, args: { serviceIds: Array<string | null> }) =>
            pushIterator<{ services: VehicleMessage }>((push) =>
              fleet.subscribe(
                args.serviceIds.filter((id): id is string => id !== null),
                (message) => push({ services: message }),
              ),
            ),
        },
      },
    }),
  });
}
