import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { StateHolder } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<H> = abstract new (...args: any[]) => H;
// A holder of any state type (the state type is invariant, so `unknown` would not accept them).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = StateHolder<any>;

interface Slot {
  type: HolderClass<unknown>;
  get(): unknown;
  parent: Slot | null;
}

const SlotContext = createContext<Slot | null>(null);

/**
 * Provides one state holder to its subtree. The holder is created at its first use below the
 * provider and closed when the provider leaves the tree.
 */
export function HolderProvider<H extends AnyHolder>(props: {
  type: HolderClass<H>;
  create: () => H;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(SlotContext);
  const instance = useRef<H | null>(null);
  const create = useRef(props.create);
  const slot = useRef<Slot | null>(null);
  if (slot.current === null || slot.current.parent !== parent) {
    slot.current = {
      type: props.type,
      parent,
      get: () => {
        if (instance.current === null || instance.current.isClosed) instance.current = create.current();
        return instance.current;
      },
    };
  }
  useEffect(
    () => () => {
      void instance.current?.close();
    },
    [],
  );
  return <SlotContext.Provider value={slot.current}>{props.children}</SlotContext.Provider>;
}

/** Several holders at once, outermost first. */
export function MultiHolderProvider(props: {
  providers: Array<{ type: HolderClass<AnyHolder>; create: () => AnyHolder }>;
  children?: ReactNode;
}): ReactNode {
  return props.providers.reduceRight<ReactNode>(
    (child, p) => (
      <HolderProvider type={p.type} create={p.create}>
        {child}
      </HolderProvider>
    ),
    props.children,
  );
}

/** The nearest provided holder of the given class (or a subclass of it). */
export function useHolder<H>(type: HolderClass<H>): H {
  let slot = useContext(SlotContext);
  while (slot) {
    if (slot.type === type || slot.type.prototype instanceof type) return slot.get() as H;
    slot = slot.parent;
  }
  throw new Error(`no ${type.name} is provided above this view`);
}

/** The holder's latest state; the view rebuilds whenever a new state is published. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
