export * from './http';
export * from './web-api';
