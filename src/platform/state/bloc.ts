import { debugLog } from '../log';
import { valueEquals } from './equality';

type Listener<S> = (state: S) => void;

interface Timer {
  id: ReturnType<typeof setTimeout>;
  done: () => void;
}

/**
 * Base of every state holder: keeps the latest state, publishes changes to subscribers and
 * drops a state that equals the current one. Subclasses pick the equality through
 * `isSameState`: value equality by default; override with identity, or `() => false` to
 * publish every state.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  readonly #timers = new Set<Timer>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens for published states; returns the function that stops listening. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected isSameState(previous: S, next: S): boolean {
    return valueEquals(previous, next);
  }

  protected publish(next: S): void {
    if (this.closed) return;
    if (this.isSameState(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /**
   * Waits `ms` milliseconds; answers true when the time passed and false when the holder closed
   * first. Fade pauses and count-ups wait through it, so no timer outlives its holder.
   */
  protected delay(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer: Timer = {
        id: setTimeout(() => {
          this.#timers.delete(timer);
          resolve(true);
        }, ms),
        done: () => resolve(false),
      };
      this.#timers.add(timer);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    for (const timer of this.#timers) {
      clearTimeout(timer.id);
      timer.done();
    }
    this.#timers.clear();
  }
}

/** A holder whose methods emit states directly. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected emit(state: S): void {
    this.publish(state);
  }
}

export type Emit<S> = (state: S) => void;

/**
 * The end of a handler's wait that a newer event made moot. `restartable` rejects with it; the
 * holder's queue drops it without a log line, so a handler needs no check of its own.
 */
export class Overtaken extends Error {
  constructor() {
    super('overtaken by a newer event');
    this.name = 'Overtaken';
  }
}

/** The handling of one event: whether a newer event ended it, and the waits it has open. */
interface HandlerRun {
  overtaken: boolean;
  /** Set once one of its waits ended early: from then on its states are dropped. */
  stopped: boolean;
  readonly stops: Set<() => void>;
}

/**
 * An event-driven holder: events are handled strictly one after another; a handler may await
 * and emit several states; `add` called from inside a handler queues behind the running one.
 *
 * Late answers have one rule. A handler awaits a request through `restartable(request)`; an
 * event added while it runs (from a view, a timer or the holder itself) ends that wait at once,
 * the handler stops there, and any state it would still emit is dropped. So back, a breadcrumb or
 * another choice never waits behind a slow answer. `overtakes(event)` names the events that do
 * not end the running handler (by default every event does).
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private readonly queue: E[] = [];
  private running = false;
  #run: HandlerRun | null = null;
  private idleWaiters: Array<() => void> = [];

  protected abstract handle(event: E, emit: Emit<S>): void | Promise<void>;

  add(event: E): void {
    if (this.isClosed) return;
    if (this.#run !== null && this.overtakes(event)) this.overtake(this.#run);
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Whether `event`, added while a handler runs, ends that handler's wait. */
  protected overtakes(event: E): boolean {
    void event;
    return true;
  }

  /**
   * The answer of `request`, unless an event that overtakes the running handler is added before
   * it comes (or was added since the handler started, or the holder closes): then it rejects with
   * `Overtaken`, the handler ends there and its later states are dropped. Outside a handler it
   * is the request itself.
   */
  protected restartable<T>(request: Promise<T>): Promise<T> {
    const run = this.#run;
    if (run === null) return request;
    if (run.overtaken) {
      run.stopped = true;
      return Promise.reject(new Overtaken());
    }
    return new Promise<T>((resolve, reject) => {
      const stop = () => {
        run.stopped = true;
        reject(new Overtaken());
      };
      run.stops.add(stop);
      request.then(
        (value) => {
          run.stops.delete(stop);
          resolve(value);
        },
        (error: unknown) => {
          run.stops.delete(stop);
          reject(error as Error);
        },
      );
    });
  }

  /** Resolves once every queued event has been handled (tests and orderly shutdown). */
  whenIdle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  protected onError(error: unknown, event: E): void {
    debugLog('state holder event failed', (event as { constructor?: { name?: string } })?.constructor?.name ?? '', error);
  }

  private overtake(run: HandlerRun): void {
    run.overtaken = true;
    for (const stop of [...run.stops]) stop();
    run.stops.clear();
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length > 0 && !this.isClosed) {
      const event = this.queue.shift() as E;
      // An overtaking event already queued behind this one ends its waits from the start.
      const run: HandlerRun = { overtaken: this.queue.some((next) => this.overtakes(next)), stopped: false, stops: new Set() };
      const emit: Emit<S> = (state) => {
        if (!run.stopped) this.publish(state);
      };
      this.#run = run;
      try {
        await this.handle(event, emit);
      } catch (error) {
        if (!(error instanceof Overtaken)) this.onError(error, event);
      }
      this.#run = null;
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  override async close(): Promise<void> {
    this.queue.length = 0;
    if (this.#run !== null) this.overtake(this.#run);
    await super.close();
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
