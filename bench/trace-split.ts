import type { CDPSession, Page } from 'playwright-core';

// A performance trace of a page over the DevTools protocol, and where its threads' time went:
// our script, the browser's dispatch of messages (a task and an event per websocket message or
// worker message), style and layout, paint and raster, garbage collection, the rest. Each
// trace event's own time (its length less that of the events inside it) goes to the bucket of
// its name, so nothing counts twice.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: { type?: string } };
}

export type Bucket = 'script' | 'message dispatch' | 'style and layout' | 'paint and raster' | 'garbage collection' | 'other';
export const BUCKETS: readonly Bucket[] = ['script', 'message dispatch', 'style and layout', 'paint and raster', 'garbage collection', 'other'];

export interface ThreadSplit {
  thread: string;
  /** Milliseconds per bucket. */
  ms: Record<Bucket, number>;
  busyMs: number;
}

export interface TraceSplit {
  windowMs: number;
  threads: ThreadSplit[];
  /** Websocket and worker message events dispatched on the page's main thread. */
  messageEvents: number;
  /** Top-level tasks run on the page's main thread. */
  mainTasks: number;
}

const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
  'disabled-by-default-v8.gc',
].join(',');

const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask', 'ThreadPool_RunTask', 'SequenceManager::DoIdleWork']);
/** The event loop's own work around a task: receiving an IPC message, dispatching its event. */
const DISPATCH = new Set([
  'Receive mojo message',
  'SimpleWatcher::OnHandleReady',
  'EventDispatch',
  'AsyncTask Run',
  'TimerBase::run',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'WebSocketChannelImpl::OnDataFrame',
  'WorkerThread::PostTask',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'CompileScript',
  'ParseHTML',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const STYLE_LAYOUT = ['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'HitTest', 'ScheduleStyleRecalculation', 'InvalidateLayout', 'LayoutShift', 'Blink.Style', 'Blink.Layout', 'Document::updateStyle', 'Document::recalcStyle', 'LocalFrameView::UpdateStyleAndLayout', 'LocalFrameView::RunStyleAndLayoutLifecyclePhases'];
const PAINT = ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'Raster', 'Decode', 'ImageDecode', 'GPUTask', 'Draw', 'BeginMainThreadFrame', 'Canvas', 'GetImageData', 'PutImageData', 'OffscreenCanvas', 'Blink.Paint', 'Blink.PrePaint', 'Blink.Compositing', 'LocalFrameView::', 'LayerTreeHost', 'ProxyMain::', 'ProxyImpl::', 'WebFrameWidgetImpl::', 'PaintArtifactCompositor', 'MainFrameAborted', 'ImageBitmap', 'TileManager', 'LayerTreeHostImpl', 'Scheduler::'];

function bucketOf(event: TraceEvent, task: boolean): Bucket {
  const name = event.name;
  if (task || DISPATCH.has(name)) return 'message dispatch';
  if (name.includes('GC') || name.includes('Scavenge') || name.includes('MarkCompact') || name.startsWith('BlinkGC')) return 'garbage collection';
  if (SCRIPT.has(name) || name.startsWith('v8.') || name.startsWith('V8.')) return 'script';
  if (STYLE_LAYOUT.some((prefix) => name.startsWith(prefix))) return 'style and layout';
  if (PAINT.some((part) => name.includes(part))) return 'paint and raster';
  return 'other';
}

/** Starts tracing the page (and its workers) and slows its CPU by `cpuRate` (1: not slowed). */
export async function startTrace(page: Page, cpuRate: number): Promise<{ session: CDPSession; events: TraceEvent[] }> {
  const session = await page.context().newCDPSession(page);
  if (cpuRate !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (payload) => {
    for (const event of payload.value) events.push(event as unknown as TraceEvent);
  });
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return { session, events };
}

export async function stopTrace(trace: { session: CDPSession; events: TraceEvent[] }): Promise<TraceEvent[]> {
  const done = new Promise<void>((resolve) => trace.session.once('Tracing.tracingComplete', () => resolve()));
  await trace.session.send('Tracing.end');
  await done;
  return trace.events;
}

/** Slows the page's CPU by the rate (1 restores it). */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/**
 * Own time per bucket on the renderer's main thread and its worker threads, over the traced
 * window. Threads are named by the trace's thread-name records.
 */
export function splitTrace(events: readonly TraceEvent[]): TraceSplit {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  // The page's renderer: the process whose main thread ran our animation frames.
  const rendererPids = new Set<number>();
  for (const e of events) if (e.name === 'FireAnimationFrame' || e.name === 'EventDispatch') rendererPids.add(e.pid);
  const wanted = (key: string, pid: number) => {
    const name = names.get(key) ?? '';
    return rendererPids.has(pid) && (name === 'CrRendererMain' || name.startsWith('DedicatedWorker') || name.startsWith('Compositor') || name.startsWith('CompositorTileWorker'));
  };
  // Complete events per thread, B/E pairs joined into complete ones.
  const perThread = new Map<string, Array<{ event: TraceEvent; start: number; end: number }>>();
  const open = new Map<string, TraceEvent[]>();
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!wanted(key, e.pid)) continue;
    let list = perThread.get(key);
    if (!list) perThread.set(key, (list = []));
    if (e.ph === 'X' && e.dur !== undefined) list.push({ event: e, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') {
      const stack = open.get(key) ?? [];
      stack.push(e);
      open.set(key, stack);
    } else if (e.ph === 'E') {
      const begin = open.get(key)?.pop();
      if (begin) list.push({ event: begin, start: begin.ts, end: e.ts });
    }
    if (e.ph === 'X' || e.ph === 'B' || e.ph === 'E') {
      first = Math.min(first, e.ts);
      last = Math.max(last, e.ts + (e.dur ?? 0));
    }
  }
  const threads: ThreadSplit[] = [];
  let messageEvents = 0;
  let mainTasks = 0;
  for (const [key, list] of perThread) {
    const threadName = names.get(key) ?? key;
    list.sort((a, b) => a.start - b.start || b.end - a.end);
    const ms: Record<Bucket, number> = { script: 0, 'message dispatch': 0, 'style and layout': 0, 'paint and raster': 0, 'garbage collection': 0, other: 0 };
    let busy = 0;
    // A stack of open events: each event's own time is its length less its children's.
    const stack: Array<{ end: number; child: number; bucket: Bucket }> = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const top = stack.pop() as { end: number; child: number; bucket: Bucket; length?: number } & { length: number };
        ms[top.bucket] += Math.max(0, top.length - top.child) / 1000;
        if (stack.length > 0) stack[stack.length - 1].child += top.length;
        else busy += top.length / 1000;
      }
    };
    for (const { event, start, end } of list) {
      close(start);
      const isTask = TASK.has(event.name);
      if (isTask && stack.length === 0 && threadName === 'CrRendererMain') mainTasks++;
      if (event.name === 'EventDispatch' && event.args?.data?.type === 'message' && threadName === 'CrRendererMain') messageEvents++;
      // A task's own time is the scheduler's and the event loop's: the cost of dispatching it.
      const bucket = bucketOf(event, isTask);
      stack.push(Object.assign({ end, child: 0, bucket }, { length: end - start }));
    }
    close(Number.POSITIVE_INFINITY);
    threads.push({ thread: threadName, ms, busyMs: busy });
  }
  threads.sort((a, b) => b.busyMs - a.busyMs);
  return { windowMs: (last - first) / 1000, threads, messageEvents, mainTasks };
}

/** The split as a markdown table: one row per thread that was busy, shares of the window. */
export function splitTable(split: TraceSplit, label: string): string {
  const rows = split.threads.filter((t) => t.busyMs > split.windowMs * 0.005);
  const pct = (value: number) => `${((100 * value) / split.windowMs).toFixed(1)} %`;
  const header = `| ${label}: thread | busy | ${BUCKETS.join(' | ')} |`;
  const rule = `|${['---', '---', ...BUCKETS.map(() => '---')].join('|')}|`;
  const lines = rows.map((t) => `| ${t.thread} | ${pct(t.busyMs)} | ${BUCKETS.map((b) => pct(t.ms[b])).join(' | ')} |`);
  return [header, rule, ...lines].join('\n');
}
