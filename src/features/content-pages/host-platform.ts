// Which host platform the module runs in: iOS when the iOS host's message handler is there or
// the web view says it is an Apple mobile device; Android otherwise.

interface AppleWebView {
  webkit?: { messageHandlers?: { moduleHost?: unknown } };
}

export function isIOSHost(win: Window = window): boolean {
  if ((win as Window & AppleWebView).webkit?.messageHandlers?.moduleHost) return true;
  const agent = win.navigator.userAgent;
  return /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && win.navigator.maxTouchPoints > 1);
}
