import type { ReactNode } from 'react';
import { AssetsCatelog } from '../config/assets-catalog';
import type { ModuleTextKey } from '../locale/module-texts/keys';
import { attachBridge } from '../platform/bridge/method-channel';
import { debugLog } from '../platform/log';
import { analyticsObserver } from './analytics-observer';
import { startHome } from './homes/home-start';
import { createLiveClient, setMilesPerHourHandler, type LiveClient } from './live-client';
import { ModuleAppState } from './module-app-state';
import { NativeCommunicator } from '../platform/bridge/native-communicator';

// The module's first script: the host bridge, the channel handlers and the module-wide state,
// without the views. It answers the host at once and fetches the views' code (the application
// chunk) at the same time; the views mount when it arrives and find the state as the host's
// calls have left it. Nothing the host sends waits for the views: the home is chosen, and the
// full home's wait starts, at the moment the module stops waiting.

/** What the module's first script hands the views' code when it arrives. */
export interface BootedModule {
  state: ModuleAppState<LiveClient>;
  /** The view of the first route (the home). */
  setHomeView(view: () => ReactNode): void;
  /** What the host's back request runs once the views are there. */
  setBackActionRunner(run: () => void): void;
  /** What a switch to another customer runs once the views are there. */
  setCustomerChangeHandler(run: (customerID: string) => void): void;
}

/** The views' code: mounts the application into the page. */
export interface ApplicationChunk {
  mountApplication(root: HTMLElement, module: BootedModule): void;
}

// In English: the views' failure to load comes before any language table is at hand.
export const APP_LOAD_FAILED_TEXT: ModuleTextKey = 'This screen could not be loaded. Check your connection and try again.';

const sendClose = () => NativeCommunicator.send('Close', '');


/** Runs once the page's elements are all there (the first script may run while they are still read). */
function whenDocumentReady(run: () => void): void {
  if (document.readyState !== 'loading') run();
  else document.addEventListener('DOMContentLoaded', run, { once: true });
}

/**
 * Starts the module: the root state with its host handlers and the host's queued calls at once,
 * then the asset warm-up; the views' code is fetched at once and mounted into the element
 * `rootId` names when it has loaded.
 */
export function bootModule(loadApplication: () => Promise<ApplicationChunk>, rootId = 'root'): BootedModule {
  // Before the views are there no view has set a back action, so the host's back request does
  // nothing; while their code can't be fetched it leaves the module.
  let runBack: () => void = () => undefined;
  // A switch before the views are there is kept for them.
  let pendingCustomer: string | null = null;
  let customerChanged: (customerID: string) => void = (customerID) => {
    pendingCustomer = customerID;
  };
  let homeView: () => ReactNode = () => null;
  const state = new ModuleAppState<LiveClient>({
    createLiveClient,
    runBackAction: () => runBack(),
    setMilesPerHour: setMilesPerHourHandler,
    customerChanged: (customerID) => customerChanged(customerID),
    observers: [analyticsObserver],
    home: () => homeView(),
    startHome,
  });
  const booted: BootedModule = {
    state,
    setHomeView: (view) => {
      homeView = view;
    },
    setBackActionRunner: (run) => {
      runBack = run;
    },
    setCustomerChangeHandler: (run) => {
      customerChanged = run;
      if (pendingCustomer !== null) run(pendingCustomer);
      pendingCustomer = null;
    },
  };
  if (state.isWaiting) state.listenForTransactionsCall();
  // Host calls queued by the boot script are delivered only now that every handler is in place;
  // each is answered as it is handled.
  attachBridge();
  void AssetsCatelog.preload().catch(() => undefined);

  const withRoot = (run: (root: HTMLElement) => void) =>
    whenDocumentReady(() => {
      const root = document.getElementById(rootId);
      if (root) run(root);
    });
  // Until the views are there the page shows its own waiting page (index.html), or the message
  // that their code could not be fetched, with Retry, which brings the waiting page back.
  const load = () => {
    loadApplication().then(
      // The views' first commit replaces what the page shows.
      (chunk) => withRoot((root) => chunk.mountApplication(root, booted)),
      (error: unknown) => {
        debugLog(`the module's code failed to load: ${error instanceof Error ? error.message : String(error)}`);
        runBack = sendClose;
        withRoot((root) => {
          const waitingPage = [...root.childNodes];
          showLoadFailure(root, () => {
            runBack = () => undefined;
            root.replaceChildren(...waitingPage);
            load();
          });
        });
      },
    );
  };
  // The fetch starts in the same task, once this script has run to its end.
  queueMicrotask(load);
  return booted;
}

/** The message that the views' code could not be fetched, with Retry (styled by index.html). */
function showLoadFailure(root: HTMLElement, retry: () => void): void {
  const page = document.createElement('div');
  page.className = 'boot-page';
  page.dataset.testid = 'module-load-failed';
  page.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = APP_LOAD_FAILED_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Retry';
  button.addEventListener('click', retry, { once: true });
  page.append(message, button);
  root.replaceChildren(page);
}
