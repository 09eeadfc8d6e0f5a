/*
 * Renders a small counter view under a holder provider and checks the holder's whole life: created
 * on use, read through the hooks, closed on unmount.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Cubit } from './bloc';
import { HolderProvider, useHolder, useHolderState } from './react';

class CountCubit extends Cubit<{ count: number }> {
  /**
   * Shared by all instances, so the test that counts creations resets it first.
   */
  static created = 0;
  constructor() {
    super({ count: 0 });
    CountCubit.created += 1;
  }
  increment() {
    this.emit({ count: this.state.count + 1 });
  }
}

function Count() {
  const cubit = useHolder(CountCubit);
  const state = useHolderState(cubit);
  return <button onClick={() => cubit.increment()}>count {state.count}</button>;
}

describe('holder provider', () => {
  it('creates the holder at first use, rebuilds views on new states and closes it with the subtree', () => {
    CountCubit.created = 0;
    let holder: CountCubit | null = null;
    const view = render(
      <HolderProvider type={CountCubit} create={() => (holder = new CountCubit())}>
        <Count />
      </HolderProvider>,
    );
    expect(CountCubit.created).toBe(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    view.unmount();
    // No await is needed: the provider's effect cleanup calls `close`, which marks the holder
    // closed before its first asynchronous step.
    expect(holder!.isClosed).toBe(true);
  });

  it('a view without a provider above it fails clearly', () => {
    // The lookup throws during rendering, so `render` itself throws, with the class name in the
    // message.
    expect(() => render(<Count />)).toThrow(/no CountCubit is provided/);
  });
});
