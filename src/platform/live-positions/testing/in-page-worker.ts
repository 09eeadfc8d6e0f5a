// A worker for unit tests that runs in the test's own thread: messages cross as structured
// clones, each in a microtask of its own, as they would cross between threads.

export interface InPageWorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: { data: never }) => void) | null;
}

export interface InPageWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
  /** Messages the main side posted so far. */
  readonly posted: unknown[];
  /** Fails as a worker whose script cannot load. */
  failToLoad(): void;
}

/** A factory of such workers, each running `run` on its scope. */
export function inPageWorker(run: (scope: InPageWorkerScope) => void): { factory: () => Worker; workers: InPageWorker[] } {
  const workers: InPageWorker[] = [];
  const factory = () => {
    let alive = true;
    const scope: InPageWorkerScope = {
      onmessage: null,
      postMessage(message) {
        const copy = structuredClone(message);
        queueMicrotask(() => {
          if (alive) worker.onmessage?.({ data: copy } as MessageEvent);
        });
      },
    };
    const worker: InPageWorker = {
      onmessage: null,
      onerror: null,
      posted: [],
      postMessage(message) {
        worker.posted.push(message);
        const copy = structuredClone(message);
        queueMicrotask(() => {
          if (alive) scope.onmessage?.({ data: copy as never });
        });
      },
      terminate() {
        alive = false;
      },
      failToLoad() {
        worker.onerror?.({ preventDefault() {} } as Event);
      },
    };
    workers.push(worker);
    run(scope);
    return worker as unknown as Worker;
  };
  return { factory, workers };
}
