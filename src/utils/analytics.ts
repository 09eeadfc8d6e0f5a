import { settings } from '../config';
import { debugLog, redact } from '../platform/log';

// Usage analytics: two events, "ScreenView" and "Button". Where they go is the setting
// VITE_ANALYTICS: empty or "debug" writes them to the debug log, "off" drops them, and an https
// address of a measurement-protocol collector posts them there. Events carry only the event
// name, the screen name and the tapped text; never a token or a user's record.

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
}

export const debugLogSink: AnalyticsSink = {
  logEvent(name, params) {
    debugLog('analytics', name, params);
  },
};

const silentSink: AnalyticsSink = { logEvent: () => undefined };

// The collector's limit for parameter values.
const MAX_VALUE_LENGTH = 100;

function sessionId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now()}.${Math.floor(Math.random() * 1e9)}`;
}

/**
 * Posts events in the measurement-protocol form: {"client_id", "events": [{"name", "params"}]}.
 * The client id is random for each start of the module; nothing identifies the user.
 */
export class MeasurementProtocolSink implements AnalyticsSink {
  constructor(
    private readonly endpoint: string,
    private readonly clientId: string = sessionId(),
  ) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const trimmed: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) trimmed[key] = value.slice(0, MAX_VALUE_LENGTH);
    await fetch(this.endpoint, {
      method: 'POST',
      // A plain-text body keeps the request simple (no pre-flight); the collector reads JSON.
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ client_id: this.clientId, events: [{ name, params: trimmed }] }),
      credentials: 'omit',
      keepalive: true,
    });
  }
}

/** The sink a setting names; an unknown setting falls back to the debug log. */
export function sinkFromSetting(setting: string): AnalyticsSink {
  const value = setting.trim();
  if (value === '' || value === 'debug') return debugLogSink;
  if (value === 'off') return silentSink;
  if (/^https:\/\//i.test(value)) {
    try {
      return new MeasurementProtocolSink(new URL(value).toString());
    } catch {
      // Not an address after all: fall through.
    }
  }
  // The setting itself may hold the collector's secret, so it is not repeated here.
  debugLog('analytics: the analytics setting is not understood; events go to the debug log');
  return debugLogSink;
}

let chosen: AnalyticsSink | null = null;

/** Sends analytics to the given sink (tests); no argument goes back to the setting. */
export function setAnalyticsSink(sink?: AnalyticsSink): void {
  chosen = sink ?? null;
}

function sink(): AnalyticsSink {
  chosen ??= sinkFromSetting(settings().analytics);
  return chosen;
}

async function send(name: string, params: Record<string, string>): Promise<void> {
  const safe: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) safe[key] = redact(String(value));
  try {
    await sink().logEvent(name, safe);
  } catch {
    debugLog('analytics: event not delivered', name);
  }
}

export class Analytics {
  /** Logs the screen view of a screen; does not wait for the service. */
  static screenView(screenName: string): void {
    void send('ScreenView', { ScreenName: screenName });
  }

  /** Logs a tap on an item with the given text on the named screen. */
  static async buttonTap(text: string, screenName: string): Promise<void> {
    await send('Button', { ScreenName: screenName, Text: text });
  }
}
