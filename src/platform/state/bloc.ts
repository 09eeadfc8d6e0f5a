import { debugLog } from '../log';
import { valueEquals } from './equality';

type Listener<S> = (state: S) => void;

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

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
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
 * An event-driven holder: events are handled strictly one after another; a handler may await
 * and emit several states; `add` called from inside a handler queues behind the running one.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private readonly queue: E[] = [];
  private running = false;
  private idleWaiters: Array<() => void> = [];
  /** Number of events whose handling has finished; lets outside work drop stale answers. */
  handledEvents = 0;

  protected abstract handle(event: E, emit: Emit<S>): void | Promise<void>;

  add(event: E): void {
    if (this.isClosed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Resolves once every queued event has been handled (tests and orderly shutdown). */
  whenIdle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  protected onError(error: unknown, event: E): void {
    debugLog('state holder event failed', (event as { constructor?: { name?: string } })?.constructor?.name ?? '', error);
  }

  private async drain(): Promise<void> {
    this.running = true;
    const emit: Emit<S> = (state) => this.publish(state);
    while (this.queue.length > 0 && !this.isClosed) {
      const event = this.queue.shift() as E;
      try {
        await this.handle(event, emit);
      } catch (error) {
        this.onError(error, event);
      }
      this.handledEvents += 1;
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  override async close(): Promise<void> {
    this.queue.length = 0;
    await super.close();
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
