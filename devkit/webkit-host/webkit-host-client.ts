import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

// Starts the WebKitGTK host (webkit-host.py) on a private X display and drives it over its
// JSON-lines control channel.

const here = dirname(fileURLToPath(import.meta.url));
const HOST_SCRIPT = join(here, 'webkit-host.py');

/** Debian's interpreter, which has the GObject bindings (a pyenv or venv python usually has not). */
export function webkitHostPython(): string {
  return process.env.WEBKIT_HOST_PYTHON ?? '/usr/bin/python3';
}

function tail(lines: string[]): string {
  return lines.slice(-20).join('\n');
}

let display: Promise<{ name: string; process: ChildProcess }> | null = null;

/** One Xvfb for this Node process, started at first use; a failure to start is an error, not a skip. */
export function startDisplay(timeoutMs = 15000): Promise<string> {
  display ??= new Promise((resolve, reject) => {
    // Room for the largest window the tests open (1200 by 900) at scale 3.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '3840x3072x24', '-nolisten', 'tcp', '-noreset'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    const errors: string[] = [];
    createInterface({ input: xvfb.stderr as Readable }).on('line', (line) => errors.push(line));
    let number = '';
    const timer = setTimeout(() => {
      xvfb.kill();
      reject(new Error(`Xvfb reported no display within ${timeoutMs} ms\n${tail(errors)}`));
    }, timeoutMs);
    (xvfb.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) {
        clearTimeout(timer);
        resolve({ name: ':' + number.trim(), process: xvfb });
      }
    });
    xvfb.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb could not start (${error.message}): install the xvfb package`));
    });
    xvfb.on('exit', (code, signal) => {
      clearTimeout(timer);
      display = null;
      reject(new Error(`Xvfb stopped (${code ?? signal})\n${tail(errors)}`));
    });
    // The display lives as long as this process and no longer.
    process.once('exit', () => xvfb.kill());
    xvfb.unref();
    (xvfb.stdio[2] as Readable & { unref?: () => void }).unref?.();
    (xvfb.stdio[3] as Readable & { unref?: () => void }).unref?.();
  });
  return display.then((d) => d.name);
}

export async function stopDisplay(): Promise<void> {
  const current = display;
  display = null;
  if (!current) return;
  const { process: xvfb } = await current.catch(() => ({ process: null }));
  if (xvfb && xvfb.exitCode === null) {
    const exited = new Promise((resolve) => xvfb.once('exit', resolve));
    xvfb.ref();
    xvfb.kill();
    await exited;
  }
}

export interface HostMessages {
  /** Everything the module posted through "moduleHost", in order: replies and the module's own calls. */
  messages: Array<Record<string, unknown>>;
  /** Protocol faults the host saw: replies to no open call, messages of no known shape. */
  faults: string[];
}

interface Pending {
  resolve(answer: Record<string, unknown>): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

export interface WebKitHostOptions {
  width?: number;
  height?: number;
  language?: string;
  /** The IANA time zone the pages run in (the host's process environment "TZ"). */
  timeZone?: string;
  /**
   * Device pixels per CSS pixel (GTK's window scale): 3 by default, as an iPhone draws; width and
   * height stay in CSS pixels, and screenshots come out at the device's size.
   */
  scale?: number;
  /** Time for each command's answer. */
  commandTimeoutMs?: number;
}

/** A running WebKitGTK host with the module loaded. */
export class WebKitHost {
  private seq = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly stderr: string[] = [];
  private exited: Error | null = null;

  private constructor(
    private readonly child: ChildProcess,
    private readonly commandTimeoutMs: number,
  ) {}

  /** Starts the host on its display and waits until the module's page has loaded. */
  static async launch(url: string, options: WebKitHostOptions = {}): Promise<WebKitHost> {
    const name = await startDisplay();
    const args = [HOST_SCRIPT, url, '--width', String(options.width ?? 390), '--height', String(options.height ?? 780)];
    if (options.language) args.push('--language', options.language);
    const child = spawn(webkitHostPython(), args, {
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DISPLAY: name,
        GDK_BACKEND: 'x11',
        GDK_SCALE: String(options.scale ?? 3),
        GDK_DPI_SCALE: '1',
        NO_AT_BRIDGE: '1',
        WAYLAND_DISPLAY: '',
        ...(options.timeZone ? { TZ: options.timeZone } : {}),
      },
    });
    let onLoaded: () => void = () => undefined;
    let onLoadFailed: (error: Error) => void = () => undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      onLoaded = resolve;
      onLoadFailed = reject;
    });
    const host = new WebKitHost(child, options.commandTimeoutMs ?? 15000);
    createInterface({ input: child.stderr as Readable }).on('line', (line) => {
      host.stderr.push(line);
      if (host.stderr.length > 200) host.stderr.shift();
      if (process.env.WEBKIT_HOST_VERBOSE) process.stderr.write(line + '\n');
    });
    createInterface({ input: child.stdout as Readable }).on('line', (line) => {
      let answer: Record<string, unknown>;
      try {
        answer = JSON.parse(line) as Record<string, unknown>;
      } catch {
        host.stderr.push('(not JSON on the control channel) ' + line.slice(0, 200));
        return;
      }
      if (answer.event === 'loaded') onLoaded();
      else if (answer.event === 'load-failed') onLoadFailed(new Error(`the module page did not load: ${String(answer.error)}`));
      else host.settle(answer);
    });
    const failed = new Promise<never>((_resolve, reject) => {
      child.on('error', (error) => reject(new Error(`the WebKit host could not start (${error.message})`)));
      child.on('exit', (code, signal) => {
        host.exited = new Error(`the WebKit host stopped (${code ?? signal})\n${tail(host.stderr)}`);
        for (const pending of host.pending.values()) {
          clearTimeout(pending.timer);
          pending.reject(host.exited);
        }
        host.pending.clear();
        reject(host.exited);
      });
    });
    failed.catch(() => undefined);
    const timeout = new Promise<never>((_resolve, reject) => {
      setTimeout(() => reject(new Error(`the module page did not load within 30 s\n${tail(host.stderr)}`)), 30000).unref();
    });
    try {
      await Promise.race([loaded, failed, timeout]);
    } catch (error) {
      child.kill();
      throw error;
    }
    return host;
  }

  private settle(answer: Record<string, unknown>): void {
    const pending = typeof answer.seq === 'number' ? this.pending.get(answer.seq) : undefined;
    if (!pending) return;
    this.pending.delete(answer.seq as number);
    clearTimeout(pending.timer);
    if (answer.ok === true) pending.resolve(answer);
    else pending.reject(new Error(`WebKit host: ${String(answer.error)}`));
  }

  private command(cmd: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    if (this.exited) return Promise.reject(this.exited);
    const seq = this.seq++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject(new Error(`the WebKit host did not answer "${cmd}" within ${this.commandTimeoutMs} ms\n${tail(this.stderr)}`));
      }, this.commandTimeoutMs);
      this.pending.set(seq, { resolve, reject, timer });
      this.child.stdin?.write(JSON.stringify({ seq, cmd, ...fields }) + '\n');
    });
  }

  /** Calls window.moduleBridge.receive with a new envelope; returns its id. */
  async call(channel: string, method: string, argument: unknown): Promise<number> {
    const answer = await this.command('call', { channel, method, argument });
    return answer.id as number;
  }

  /** Runs a function body in the page (it may await) and returns its value as JSON carries it. */
  async evaluate<T>(body: string): Promise<T> {
    const answer = await this.command('evaluate', { script: body });
    return answer.value as T;
  }

  async screenshot(path: string): Promise<void> {
    await this.command('screenshot', { path });
  }

  async messages(): Promise<HostMessages> {
    const answer = await this.command('messages');
    return { messages: answer.messages as HostMessages['messages'], faults: answer.faults as string[] };
  }

  /** The page's console output, kept in the host's memory only. */
  async consoleLines(): Promise<string[]> {
    return (await this.command('console')).lines as string[];
  }

  /** The host's own log lines (stderr). */
  get hostLog(): string[] {
    return this.stderr.slice();
  }

  async close(): Promise<void> {
    if (this.exited) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.command('quit').catch(() => undefined);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
}
