export * from './graphql-ws-protocol';
export * from './graphql-ws-client';
