import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoData, demoLiveFleet, type DemoData } from './service/demo-data';
import { attachLivePositions, type LivePositionsOptions, type LivePositionsStandIn } from './service/live-positions/index';
import { startService, type StandInService } from './service/server';
import { RefusalSwitch, serveStatic } from './static-files';

// One local origin for everything a demo or a browser test needs: the host simulator at "/",
// the module at "/module/", the stand-in web API and the live-positions feed at "/graphql".

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, '..');

export interface DevkitOptions {
  port?: number;
  /** Serve the module from Vite's development server, or from a built folder. */
  module: { vite: true } | { dist: string };
  data?: DemoData;
  /** Options of the live-positions feed (fleet size, update rate). */
  live?: Partial<LivePositionsOptions>;
}

export interface Devkit {
  service: StandInService;
  /** The live-positions feed (fleet, switches, open subscriptions); null when it could not start. */
  live: LivePositionsStandIn | null;
  url: string;
  moduleUrl: string;
  /** Refuses files of the built module on demand (when served from a built folder); kits of their own may leave it out. */
  moduleFiles?: RefusalSwitch;
  hostUrl: string;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export async function startDevkit(options: DevkitOptions): Promise<Devkit> {
  const data = options.data ?? createDemoData();
  const handlers: Handler[] = [];
  const closers: Array<() => Promise<void> | void> = [];
  const service = await startService({
    port: options.port,
    data,
    fallback: async (req, res) => {
      for (const handler of handlers) if (await handler(req, res)) return true;
      return false;
    },
  });
  const url = service.url;

  handlers.push((req, res) => {
    const path = new URL(req.url ?? '/', 'http://devkit').pathname;
    if (path !== '/host/config.json') return false;
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(
      JSON.stringify({
        apiUrl: url,
        token: 'Token ' + data.apiToken,
        userID: data.userID,
        customerID: data.customerID,
        graphToken: data.graphToken,
      }),
    );
    return true;
  });
  handlers.push((req, res) => {
    const path = new URL(req.url ?? '/', 'http://devkit').pathname;
    if (path !== '/') return false;
    res.writeHead(302, { location: '/host/' }).end();
    return true;
  });
  // Browsers ask every origin for its icon; the kit has none, and says so without an error.
  handlers.push((req, res) => {
    if (new URL(req.url ?? '/', 'http://devkit').pathname !== '/favicon.ico') return false;
    res.writeHead(204, { 'cache-control': 'max-age=86400' }).end();
    return true;
  });
  handlers.push(serveStatic('/host/', join(here, 'host')));

  let live: LivePositionsStandIn | null = null;
  try {
    // The feed's fleet is the demo fleet, followed by as many made-up vehicles as its size asks.
    const attached = attachLivePositions(service.server, { graphToken: data.graphToken, ...demoLiveFleet(), ...(options.live ?? {}) } as LivePositionsOptions);
    live = attached;
    closers.push(() => attached.close());
  } catch (error) {
    console.warn('live-positions feed not available:', (error as Error).message);
  }

  const moduleFiles = new RefusalSwitch();
  if ('dist' in options.module) {
    handlers.push(serveStatic('/module/', options.module.dist, moduleFiles));
  } else {
    const { createServer } = await import('vite');
    const vite = await createServer({
      root: projectRoot,
      base: '/module/',
      mode: 'devkit',
      // The development server's websocket (reloads on edits) shares the kit's own port, so two
      // kits on two ports never reach for one fixed port.
      server: { middlewareMode: true, ws: { server: service.server } },
      appType: 'spa',
    });
    closers.push(() => vite.close());
    handlers.push(
      (req, res) =>
        new Promise<boolean>((resolve) => {
          vite.middlewares(req, res, () => resolve(false));
          res.on('finish', () => resolve(true));
        }),
    );
  }

  return {
    service,
    live,
    url,
    moduleUrl: `${url}/module/`,
    moduleFiles,
    hostUrl: `${url}/host/`,
    async close() {
      for (const close of closers.reverse()) await close();
      await service.close();
    },
  };
}
