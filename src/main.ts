import { bootModule } from './shell/boot';

// The module's first script: the host bridge and the module-wide state answer the host at once;
// the views' code is a chunk of its own, fetched at the same time and mounted when it arrives.
bootModule(() => import('./shell/app'));
