import type { WorkerFactory } from '../../../platform/workers/module-worker';

/** Starts the live map's marker worker (the map view starts it only where the web view can run it). */
export const createMarkerWorker: WorkerFactory = () => new Worker(new URL('./marker-worker-entry.ts', import.meta.url), { type: 'module', name: 'live-map-markers' });
