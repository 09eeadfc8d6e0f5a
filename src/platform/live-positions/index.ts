export * from './graphql-ws-protocol';
export * from './graphql-ws-client';
export { WorkerGraphqlWsClient, type FeedConnection } from './worker-feed-client';
