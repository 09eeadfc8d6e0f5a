export * from './fleet-simulator';
export * from './geocode';
export * from './live-positions-server';
export { livePositionsSchema } from './schema';
