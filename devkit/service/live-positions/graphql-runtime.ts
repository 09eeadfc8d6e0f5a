import { createRequire } from 'node:module';

// subscriptions-transport-ws loads graphql through require(); the schema and the executor must
// come from that same copy, or graphql-js refuses a schema "from another module or realm".
const require = createRequire(import.meta.url);

export const graphqlRuntime = require('graphql') as typeof import('graphql');
