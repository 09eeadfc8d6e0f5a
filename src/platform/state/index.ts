export { Bloc, Cubit, Overtaken, StateHolder, type Emit } from './bloc';
export { valueEquals } from './equality';
export { HolderProvider, MultiHolderProvider, useHolder, useHolderState } from './react';
