import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * A switch for browser tests: while a pattern is set, files whose path below the prefix matches
 * it are refused (503, as a server that has lost them or a network that drops them), so a test
 * can see how the module copes and then serve them again. It counts what it refused and served.
 */
export class RefusalSwitch {
  private pattern: RegExp | null = null;
  private readonly log: Array<{ path: string; refused: boolean }> = [];

  /** Refuses every file whose path matches, until `serveAgain`. */
  refuse(pattern: RegExp): void {
    this.pattern = pattern;
  }

  serveAgain(): void {
    this.pattern = null;
  }

  /** Serves everything again and forgets the requests counted so far. */
  reset(): void {
    this.pattern = null;
    this.log.length = 0;
  }

  /** The requests for files matching `pattern` so far, in order, and whether each was refused. */
  requests(pattern: RegExp): Array<{ path: string; refused: boolean }> {
    return this.log.filter((entry) => pattern.test(entry.path));
  }

  /** Whether to refuse a request for the path; records it. */
  check(path: string): boolean {
    const refused = this.pattern !== null && this.pattern.test(path);
    this.log.push({ path, refused });
    return refused;
  }
}

/** Serves files below `root` for paths under `prefix`; never outside `root`. */
export function serveStatic(prefix: string, root: string, refusals?: RefusalSwitch) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://devkit');
    if (!url.pathname.startsWith(prefix)) return false;
    if (refusals?.check(url.pathname.slice(prefix.length))) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end('refused by the development kit');
      return true;
    }
    let relative = decodeURIComponent(url.pathname.slice(prefix.length));
    if (relative === '' || relative.endsWith('/')) relative += 'index.html';
    const file = normalize(join(base, relative));
    if (file !== base && !file.startsWith(base + sep)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
    return true;
  };
}
