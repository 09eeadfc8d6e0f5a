// What the module's workers share: whether the web view can start a module worker at all, the
// main side's handle of one worker (started lazily, answered "ready" once it runs; a failure to
// start, or no "ready" within a time limit, is reported so the caller can carry on without it),
// and a stretch of a worker's tasks that benchmarks use to slow a worker as DevTools' CPU
// throttling slows only the main thread.

/** The messages a worker of the module answers with once it runs. */
export interface WorkerReady {
  type: 'ready';
  /** What the worker found it can do (an OffscreenCanvas with a 2d context, for example). */
  capabilities?: Record<string, boolean>;
}

let moduleWorkers: boolean | undefined;

/**
 * Whether this web view starts module workers. A web view without them ignores the "type"
 * option (or has no workers at all); reading the option is how one tells without starting one.
 */
export function supportsModuleWorkers(): boolean {
  if (moduleWorkers !== undefined) return moduleWorkers;
  let read = false;
  if (typeof Worker !== 'undefined') {
    const options = {
      get type(): 'module' {
        read = true;
        return 'module';
      },
    };
    try {
      // The options are read before the address, which is no script: nothing starts.
      new Worker('blob://', options as WorkerOptions).terminate();
    } catch {
      // the address is refused, as intended
    }
  }
  moduleWorkers = read;
  return read;
}

/** Test hook: forget what was found out. */
export function resetModuleWorkerSupportForTests(value?: boolean): void {
  moduleWorkers = value;
}

export type WorkerFactory = () => Worker;

/**
 * Milliseconds a worker may take to answer "ready". A script that never arrives (a request the
 * network holds open) fires no error; past this the worker counts as failed, so what waits for
 * it goes on without it instead of waiting for good.
 */
export const WORKER_START_TIMEOUT_MS = 10_000;

type MessageHandler = (data: unknown) => void;

/**
 * The main side of one worker: messages posted before it runs are kept and sent once it does;
 * `onFailed` runs once when the worker cannot start, has not answered "ready" within
 * `WORKER_START_TIMEOUT_MS`, or its script throws, or when its owner gives it up (`fail`).
 */
export class WorkerHandle {
  private worker: Worker | null = null;
  private readyState: 'starting' | 'ready' | 'failed' = 'starting';
  private readonly queued: Array<{ message: unknown; transfer: Transferable[] }> = [];
  private readonly failedCallbacks: Array<() => void> = [];
  private readonly readyCallbacks: Array<(ready: WorkerReady) => void> = [];
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  capabilities: Record<string, boolean> = {};

  constructor(
    factory: WorkerFactory,
    private readonly onMessage: MessageHandler,
  ) {
    try {
      this.worker = factory();
    } catch {
      this.readyState = 'failed';
      return;
    }
    this.worker.onmessage = (event: MessageEvent) => this.received(event.data);
    // A worker that cannot start, or whose script throws, is given up: what it carried goes on
    // without it rather than half done.
    this.worker.onerror = (event: Event) => {
      event.preventDefault?.();
      this.fail();
    };
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.fail();
    }, WORKER_START_TIMEOUT_MS);
  }

  get ready(): boolean {
    return this.readyState === 'ready';
  }

  get failed(): boolean {
    return this.readyState === 'failed';
  }

  onFailed(callback: () => void): void {
    if (this.readyState === 'failed') callback();
    else this.failedCallbacks.push(callback);
  }

  onReady(callback: (ready: WorkerReady) => void): void {
    if (this.readyState === 'ready') callback({ type: 'ready', capabilities: this.capabilities });
    else if (this.readyState === 'starting') this.readyCallbacks.push(callback);
  }

  post(message: unknown, transfer: Transferable[] = []): void {
    if (this.readyState === 'failed' || this.worker === null) return;
    if (this.readyState === 'starting') this.queued.push({ message, transfer });
    else this.worker.postMessage(message, transfer);
  }

  terminate(): void {
    this.stopStartTimer();
    this.worker?.terminate();
    this.worker = null;
    this.readyState = 'failed';
    this.queued.length = 0;
    this.failedCallbacks.length = 0;
    this.readyCallbacks.length = 0;
  }

  private received(data: unknown): void {
    if (this.readyState === 'starting' && isReady(data)) {
      this.stopStartTimer();
      this.readyState = 'ready';
      this.capabilities = data.capabilities ?? {};
      for (const { message, transfer } of this.queued.splice(0)) this.worker?.postMessage(message, transfer);
      for (const callback of this.readyCallbacks.splice(0)) callback(data);
      return;
    }
    this.onMessage(data);
  }

  fail(): void {
    if (this.readyState === 'failed') return;
    this.readyState = 'failed';
    this.stopStartTimer();
    this.worker?.terminate();
    this.worker = null;
    this.queued.length = 0;
    this.readyCallbacks.length = 0;
    for (const callback of this.failedCallbacks.splice(0)) callback();
  }

  private stopStartTimer(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }
}

function isReady(data: unknown): data is WorkerReady {
  return data !== null && typeof data === 'object' && (data as { type?: unknown }).type === 'ready';
}

/**
 * The task, stretched by `self.__cpuSlowdown` (when a benchmark set it above 1): the worker then
 * spends that many times the task's own time, as on a processor that many times slower.
 */
export function slowed<A extends unknown[]>(task: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    const rate = (globalThis as { __cpuSlowdown?: unknown }).__cpuSlowdown;
    if (typeof rate !== 'number' || !(rate > 1)) {
      task(...args);
      return;
    }
    const started = performance.now();
    try {
      task(...args);
    } finally {
      const until = performance.now() + (performance.now() - started) * (rate - 1);
      while (performance.now() < until) {
        // the slower processor's extra time
      }
    }
  };
}
