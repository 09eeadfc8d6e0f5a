import { describe, expect, it } from 'vitest';
import { Bloc, Cubit, type Emit } from './bloc';

type Event = { kind: 'slow'; value: number } | { kind: 'fast'; value: number } | { kind: 'queue-from-handler' };

class Recorder extends Bloc<Event, { values: number[] }> {
  constructor() {
    super({ values: [] });
  }
  protected async handle(event: Event, emit: Emit<{ values: number[] }>) {
    if (event.kind === 'queue-from-handler') {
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
