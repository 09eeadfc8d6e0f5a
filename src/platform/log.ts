// The module's debug log. Every diagnostic line goes through `debugLog`, which masks the
// secrets the module knows of (API token, live-positions token) and any "Token …" or
// authorization value, so that none of them can reach the console.

import { settings } from '../config/settings';

type LogSink = (line: string) => void;

const secrets = new Set<string>();
let sink: LogSink = (line) => console.debug(line);

const AUTH_PATTERN = /(authorization["']?\s*[:=]\s*["']?)[^"',}\n]+|\bToken\s+[^\s"',}]+/gi;

/** Registers a value that must never be written out (tokens received from the host). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('[redacted]');
  return out.replace(AUTH_PATTERN, (_match, prefix?: string) => (prefix ? `${prefix}[redacted]` : 'Token [redacted]'));
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** Whether diagnostic lines are written; hot paths ask before composing a line. */
export function isDebugLogOn(): boolean {
  return settings().debugLog;
}

/** Writes one diagnostic line, unless the build has the debug log off (`VITE_DEBUG_LOG`). */
export function debugLog(...parts: unknown[]): void {
  if (!settings().debugLog) return;
  sink(redact(parts.map(describe).join(' ')));
}

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function resetLogForTests(): void {
  secrets.clear();
  sink = (line) => console.debug(line);
}
