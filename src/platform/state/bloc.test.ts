/*
 * Exercises the event queue, state equality, restartable waits and timers of the state holders
 * through small subclasses defined beside the tests. The tests add events or set states, then
 * compare what was published, read from `state` or gathered by a subscriber, with the expected
 * order. `add` starts an idle holder's handler synchronously, so a subscriber has to be registered
 * before the first event or it misses the first states. Requests are answered by hand, which fixes
 * whether an answer comes before or after a competing event.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, type Emit } from './bloc';

type Event = { kind: 'slow'; value: number } | { kind: 'fast'; value: number } | { kind: 'queue-from-handler' };

class Recorder extends Bloc<Event, { values: number[] }> {
  constructor() {
    super({ values: [] });
  }
  /**
   * The slow event waits on a plain promise, not through `restartable`, so an event added
   * meanwhile marks the run as overtaken but never stops it: its value is still published after
   * the 20 ms.
   */
  protected async handle(event: Event, emit: Emit<{ values: number[] }>) {
    if (event.kind === 'queue-from-handler') {
      // The drain loop is already running here, so this only queues, and the 0 below is published
      // before 99 is handled. The handler runs inside the test's first `add`, which puts 5 behind
      // 99: [0, 99, 5].
      this.add({ kind: 'fast', value: 99 });
      emit({ values: [...this.state.values, 0] });
      return;
    }
    if (event.kind === 'slow') await new Promise((r) => setTimeout(r, 20));
    emit({ values: [...this.state.values, event.value] });
  }
}

describe('Bloc', () => {
  it('handles events strictly one after another, even when a handler awaits', async () => {
    const bloc = new Recorder();
    bloc.add({ kind: 'slow', value: 1 });
    bloc.add({ kind: 'fast', value: 2 });
    await bloc.whenIdle();
    expect(bloc.state.values).toEqual([1, 2]);
  });

  it('queues an event added from inside a handler behind the running one', async () => {
    const bloc = new Recorder();
    bloc.add({ kind: 'queue-from-handler' });
    bloc.add({ kind: 'fast', value: 5 });
    await bloc.whenIdle();
    expect(bloc.state.values).toEqual([0, 99, 5]);
  });

  it('drops events after close', async () => {
    const bloc = new Recorder();
    await bloc.close();
    bloc.add({ kind: 'fast', value: 1 });
    await bloc.whenIdle();
    expect(bloc.state.values).toEqual([]);
  });
});

class Counter extends Cubit<{ n: number }> {
  constructor(private readonly publishAll = false) {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
  /**
   * By value equality the first `set(3)` goes from 0 to 3 and the second is dropped, one
   * publication; answering false for every pair lets both through.
   */
  protected override isSameState(a: { n: number }, b: { n: number }) {
    return this.publishAll ? false : super.isSameState(a, b);
  }
}

describe('state equality', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('publish-every-state %s: two equal states publish %i time(s)', (publishAll, expected) => {
    const cubit = new Counter(publishAll);
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(3);
    cubit.set(3);
    expect(seen.length).toBe(expected);
  });
});

/** A request that answers only when told to. */
function pendingAnswer<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // The placeholder satisfies the compiler; the promise's executor runs synchronously, so the real
  // resolver has replaced it before the function returns.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

type WaitEvent = { kind: 'request'; answer: Promise<string> } | { kind: 'back' } | { kind: 'follow-up' } | { kind: 'fade' };

/** Publishes "waiting", then the answer of its request; back publishes "back". */
class Waiter extends Bloc<WaitEvent, { shown: string }> {
  readonly failures: unknown[] = [];
  constructor() {
    super({ shown: 'start' });
  }
  /**
   * Two requests in a row both publish 'waiting'; value equality would drop the second and hide
   * that its handler ran.
   */
  protected override isSameState() {
    return false;
  }
  protected override overtakes(event: WaitEvent) {
    return event.kind !== 'follow-up';
  }
  protected override onError(error: unknown) {
    this.failures.push(error);
  }
  protected async handle(event: WaitEvent, emit: Emit<{ shown: string }>) {
    if (event.kind === 'back') return emit({ shown: 'back' });
    if (event.kind === 'follow-up') return emit({ shown: 'follow-up' });
    if (event.kind === 'fade') {
      emit({ shown: 'faded' });
      // An overtaking event does not end a `delay`; closing does, with false. The holder is closed
      // by then, so `publish` drops the 'closed' state and 'faded' stays the last one seen.
      const passed = await this.delay(100);
      return emit({ shown: passed ? 'fade over' : 'closed' });
    }
    emit({ shown: 'waiting' });
    const answer = await this.restartable(event.answer);
    emit({ shown: answer });
  }
}

function record(bloc: Waiter): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.shown));
  return seen;
}

describe('restartable waits', () => {
  it.each([
    ['a later event ends the wait; the late answer is dropped', 'back', ['waiting', 'back']],
    ['an event that does not overtake waits behind the answer', 'follow-up', ['waiting', 'answer', 'follow-up']],
  ] as const)('%s', async (_name, next, expected) => {
    const bloc = new Waiter();
    const seen = record(bloc);
    const request = pendingAnswer<string>();
    bloc.add({ kind: 'request', answer: request.promise });
    await Promise.resolve();
    bloc.add({ kind: next });
    // Without the rule the second event would still wait for the request here.
    await new Promise((r) => setTimeout(r, 0));
    // In the 'back' row the wait has already been rejected, so this answer changes nothing; in the
    // 'follow-up' row it releases the handler, and the queued event runs after it.
    request.answer('answer');
    await bloc.whenIdle();
    expect(seen).toEqual(expected);
    expect(bloc.failures).toEqual([]);
  });

  it('ends the wait of a handler whose overtaking event was queued before it started', async () => {
    const bloc = new Waiter();
    const seen = record(bloc);
    const first = pendingAnswer<string>();
    const second = pendingAnswer<string>();
    bloc.add({ kind: 'request', answer: first.promise });
    // Adding this ends the first request's wait, which is already open. The second handler then
    // starts with 'back' queued behind it, so it publishes 'waiting' and `restartable` rejects at
    // once, without either request being answered.
    bloc.add({ kind: 'request', answer: second.promise });
    bloc.add({ kind: 'back' });
    await bloc.whenIdle();
    expect(seen).toEqual(['waiting', 'waiting', 'back']);
    first.answer('late');
    second.answer('later');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['waiting', 'waiting', 'back']);
  });

  it('passes a failed request on as a failure of the handler', async () => {
    const bloc = new Waiter();
    // The queue swallows only `Overtaken`; another rejection passes through `restartable`
    // unchanged and reaches `onError`.
    bloc.add({ kind: 'request', answer: Promise.reject(new Error('offline')) });
    await bloc.whenIdle();
    expect(bloc.failures).toEqual([new Error('offline')]);
  });

  it('ends the wait when the holder closes, and publishes nothing after', async () => {
    const bloc = new Waiter();
    const seen = record(bloc);
    const request = pendingAnswer<string>();
    bloc.add({ kind: 'request', answer: request.promise });
    await Promise.resolve();
    await bloc.close();
    await bloc.whenIdle();
    request.answer('late');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['waiting']);
  });
});

describe('holder timers', () => {
  it.each([
    ['run to their end while the holder is open', false, 'fade over'],
    ['end when the holder closes, leaving no timer behind', true, 'faded'],
  ] as const)('%s', async (_name, closeEarly, expected) => {
    vi.useFakeTimers();
    try {
      const bloc = new Waiter();
      let last = '';
      bloc.subscribe((s) => (last = s.shown));
      bloc.add({ kind: 'fade' });
      await vi.advanceTimersByTimeAsync(0);
      expect(last).toBe('faded');
      if (closeEarly) {
        // Taken while the handler is still in its pause, so awaiting it below shows that closing
        // leaves no idle waiter hanging.
        const idle = bloc.whenIdle();
        const ending = bloc.close();
        // Checked before `ending` is awaited, because `close` clears the timers in its synchronous
        // part.
        expect(vi.getTimerCount()).toBe(0);
        await ending;
        await idle;
        expect(last).toBe(expected);
      } else {
        await vi.advanceTimersByTimeAsync(100);
        expect(last).toBe(expected);
      }
    } finally {
      // Restored even when an expectation fails, or later tests that wait on `setTimeout` would
      // hang.
      vi.useRealTimers();
    }
  });
});
