// The application's life cycle as a web view sees it: the page shown is "resumed", the page
// hidden (the host app went to the background) is "paused".

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let listening = false;

function onVisibilityChange(): void {
  AppLifecycle.notify(document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
}

export const AppLifecycle = {
  addObserver(observer: AppLifecycleObserver): void {
    observers.add(observer);
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibilityChange);
      listening = true;
    }
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
    if (observers.size === 0 && listening) {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      listening = false;
    }
  },

  /** Tells every observer of a change (the page's visibility, or a test). */
  notify(state: AppLifecycleState): void {
    for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  },

  get observerCount(): number {
    return observers.size;
  },
};
