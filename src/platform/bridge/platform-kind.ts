import { settings } from '../../config/settings';

// The module's one platform kind, Android or iOS: the host transport in use tells it (the iOS
// host's message handler or the Android host's object); in an iframe (the host simulator) the
// setting does, and failing that the web view's user agent.

export type PlatformKind = 'android' | 'ios';

interface HostWindow extends Window {
  webkit?: { messageHandlers?: { moduleHost?: { postMessage?: unknown } } };
  ModuleHost?: { postMessage?: unknown };
}

export function platformKind(win: Window = window): PlatformKind {
  const w = win as HostWindow;
  if (typeof w.webkit?.messageHandlers?.moduleHost?.postMessage === 'function') return 'ios';
  if (typeof w.ModuleHost?.postMessage === 'function') return 'android';
  const configured = settings().platformKind;
  if (configured) return configured;
  const agent = win.navigator.userAgent;
  const apple = /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && win.navigator.maxTouchPoints > 1);
  return apple ? 'ios' : 'android';
}

export const isIOS = (win: Window = window): boolean => platformKind(win) === 'ios';
export const isAndroid = (win: Window = window): boolean => platformKind(win) === 'android';
