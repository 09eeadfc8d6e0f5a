/*
 * Starts the development kit from environment settings, prints its addresses and keeps it running
 * until a stop signal closes it.
 */
import { startDevkit } from './devkit-server';

// `npm start`: the host simulator, the module (Vite development server) and the stand-in service.
const port = Number(process.env.PORT ?? 5173);
/**
 * An unset or empty variable is passed on as undefined, not as 0.
 */
const fleetSize = process.env.FLEET_SIZE ? Number(process.env.FLEET_SIZE) : undefined;
const updatesPerSecond = process.env.UPDATES_PER_SECOND ? Number(process.env.UPDATES_PER_SECOND) : undefined;

const devkit = await startDevkit({ port, module: { vite: true }, live: { size: fleetSize, updatesPerSecond } });
console.log(`\nHost simulator:  ${devkit.hostUrl}`);
console.log(`Module alone:    ${devkit.moduleUrl}`);
console.log(`Stand-in API:    ${devkit.url}\n`);
console.log('Open the host simulator address in a browser. Ctrl+C stops.');

const stop = async () => {
  // Closing is awaited first, since process.exit would cut off pending asynchronous work.
  await devkit.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
