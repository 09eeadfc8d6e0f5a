export * from './app-config';
export * from './settings';
export * from './distance-unit';
export * from './palette';
