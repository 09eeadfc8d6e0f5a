import { settings } from '../../config/settings';

/** Where the module's envelopes to the host go; the first transport present wins. */
export type HostTransport = (envelope: object) => void;

interface BridgeWindow extends Window {
  webkit?: { messageHandlers?: { moduleHost?: { postMessage(message: unknown): void } } };
  ModuleHost?: { postMessage(message: string): void };
}

/** The one origin whose window messages count as the host's: a setting, else our own origin. */
export function hostOrigin(): string {
  return settings().hostOrigin ?? window.location.origin;
}

export function findTransport(win: Window = window): HostTransport | null {
  const w = win as BridgeWindow;
  const ios = w.webkit?.messageHandlers?.moduleHost;
  if (ios && typeof ios.postMessage === 'function') return (envelope) => ios.postMessage(envelope);
  const android = w.ModuleHost;
  if (android && typeof android.postMessage === 'function') return (envelope) => android.postMessage(JSON.stringify(envelope));
  if (w.parent && w.parent !== w) {
    const parent = w.parent;
    return (envelope) => {
      try {
        parent.postMessage({ moduleBridge: envelope }, hostOrigin());
      } catch {
        // The browser's structured clone gives up on values that nest a few thousand levels
        // deep, which JSON text carries; such an envelope goes as its JSON text.
        parent.postMessage({ moduleBridge: JSON.stringify(envelope) }, hostOrigin());
      }
    };
  }
  return null;
}
