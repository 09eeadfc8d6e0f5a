// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheWorkerService } from './cache-worker-service';
import { DocumentCache, type CacheLimits, type DownloadContext } from './document-cache';
import { DocumentCacheError, type DownloadedDocument } from './document-download';
import { DocumentIndex } from './document-index';
import { FileDownloadCache } from './file-download-cache';
import { MemoryDocumentStore, nodeSqliteRunner } from './testing/node-sqlite';
import type { WorkerAnswer, WorkerMessage } from './worker-protocol';

/**
 * The sample document has 6 bytes, far below both size limits, so neither decides any result here.
 */
const LIMITS: CacheLimits = { defaultMaxAgeMs: 60_000, maxCacheBytes: 1000, maxDocumentBytes: 600 };
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

/** Downloads that answer at once, except the addresses with "stall", which wait for their signal. */
function downloads() {
  const stopped: string[] = [];
  const download = vi.fn(
    (address: string, context: DownloadContext) =>
      new Promise<DownloadedDocument>((resolve, reject) => {
        // There is no return after resolving, so the abort listener is added for fast addresses as
        // well; an abort after the answer could still record the address, but its reject would
        // have no effect.
        if (!address.includes('stall')) resolve({ bytes: PDF, contentType: 'application/pdf', maxAgeSeconds: null, noStore: false });
        context.signal?.addEventListener('abort', () => {
          stopped.push(address);
          reject(new DocumentCacheError('failed'));
        });
      }),
  );
  return { download, stopped };
}

/**
 * The same download mock goes to the cache and to the service itself, so cached and uncached paths
 * both end in it. The post callback takes the answer alone and ignores the transfer list.
 */
function service(openCache: (download: ReturnType<typeof downloads>['download']) => Promise<DocumentCache>) {
  const { download, stopped } = downloads();
  const answers: WorkerAnswer[] = [];
  const worker = new CacheWorkerService(() => openCache(download), download, (answer) => answers.push(answer));
  // The id names the request, while number and address name the document; asking twice for one
  // document takes two ids.
  const obtain = (id: number, number: string, address: string): WorkerMessage => ({ kind: 'obtain', id, request: { customer: '4242', number, address }, limits: LIMITS, ownOrigin: null });
  // Waits for the first answer only; tests that expect a second one wait for the count themselves.
  const settled = () => vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
  return { worker, answers, download, stopped, obtain, settled };
}

/**
 * Each call builds a new index and store, but the service keeps a cache that opened, so all
 * requests of one test meet the same one.
 */
const openMemoryCache = (download: ReturnType<typeof downloads>['download']) => Promise.resolve(new DocumentCache(new DocumentIndex(nodeSqliteRunner()), new MemoryDocumentStore(), download));

describe('the cache worker', () => {
  // The last value is the fromCache expected when FAST is asked for again: true with storage;
  // false without it, since the service retries the opening, fails and downloads directly.
  it.each([
    ['with its storage', openMemoryCache, true],
    ['while the storage is held elsewhere', () => Promise.reject(new Error('NoModificationAllowedError')), false],
  ])('answers a document while another waits, %s', async (_label, open, cached) => {
    const { worker, answers, obtain, settled } = service(open);
    // The stalled request has to go first: if messages were handled one after another, the second
    // would never be answered and the wait below would fail.
    worker.handle(obtain(1, 'SLOW', 'https://docs.example/stall'));
    worker.handle(obtain(2, 'FAST', 'https://docs.example/fast'));
    await settled();
    expect(answers).toEqual([expect.objectContaining({ id: 2, ok: true, size: PDF.length, fromCache: false })]);
    worker.handle(obtain(3, 'FAST', 'https://docs.example/fast'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers[1]).toMatchObject({ id: 3, ok: true, fromCache: cached });
  });

  it('stops a cancelled download and answers it failed', async () => {
    const { worker, answers, stopped, obtain, settled } = service(openMemoryCache);
    worker.handle(obtain(1, 'SLOW', 'https://docs.example/stall'));
    // The storage opens and the download starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The cancel must come after the download has started. An obtain that finds itself aborted
    // right after the storage opens returns without posting, and the wait below would run out.
    worker.handle({ kind: 'cancel', id: 1 });
    await settled();
    expect(stopped).toEqual(['https://docs.example/stall']);
    // The cancel message itself posts nothing; this one answer comes from the aborted download's
    // rejection, under the id of the obtain.
    expect(answers).toEqual([{ id: 1, ok: false, reason: 'failed' }]);
  });

  it('removes the other customers\u2019 copies, and answers also without a storage', async () => {
    // Kept outside the service so that the test can read the entries directly.
    const index = new DocumentIndex(nodeSqliteRunner());
    const { worker, answers, obtain } = service((download) => Promise.resolve(new DocumentCache(index, new MemoryDocumentStore(), download)));
    worker.handle(obtain(1, 'A', 'https://docs.example/a'));
    // The copy must be in the index before the next message, or there might be nothing to remove
    // and the test would prove nothing.
    await vi.waitFor(() => expect(index.entries()).toHaveLength(1));
    // The customer named is the one to keep. The stored copy belongs to 4242, so it has to go.
    worker.handle({ kind: 'forget-others', id: 2, customer: '5151' });
    await vi.waitFor(() => expect(answers.map((a) => a.id)).toEqual([1, 2]));
    expect(index.entries()).toEqual([]);

    const without = service(() => Promise.reject(new Error('refused')));
    without.worker.handle({ kind: 'forget-others', id: 7, customer: '5151' });
    await without.settled();
    // With no cache opened the removal is skipped, yet the answer is still ok, so the sender is
    // not left waiting.
    expect(without.answers).toEqual([{ id: 7, ok: true, forgotten: true }]);
  });
});

/** A worker stand-in that never answers and records what it was sent. */
class SilentWorker {
  readonly sent: WorkerMessage[] = [];
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  postMessage(message: WorkerMessage) {
    this.sent.push(message);
  }
  terminate() {}
  answer(answer: WorkerAnswer) {
    // Hands over a bare object holding only data, and does nothing if no listener has been
    // assigned.
    this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
  }
}

describe('the page side of the cache', () => {
  // Only the give-up test fakes the clock; restoring it here keeps the other tests on real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The default limit equals the 30,000 ms by which the time-limit row moves the clock, so the two
  // must change together.
  const pageCache = (timeoutMs = 30_000) => {
    const worker = new SilentWorker();
    const cache = new FileDownloadCache({ createWorker: () => worker as unknown as Worker, limits: () => LIMITS, ownOrigin: () => null, timeoutMs: () => timeoutMs });
    return { worker, cache };
  };

  it.each([
    ['past the time limit', (_stop: AbortController) => vi.advanceTimersByTime(30_000)],
    ['when the screen that asked has gone', (stop: AbortController) => stop.abort()],
  ])('gives a document up %s and stops its download', async (_label, giveUp) => {
    // Must come before obtain, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { worker, cache } = pageCache();
    const stop = new AbortController();
    const waiting = cache.obtain('4242', 'INV-1', 'https://docs.example/stall', { signal: stop.signal });
    // The expectation is attached before giving up; otherwise the promise could reject with nobody
    // listening and be reported as unhandled.
    const failure = expect(waiting).rejects.toMatchObject({ reason: 'failed' });
    giveUp(stop);
    await failure;
    expect(worker.sent.map((m) => m.kind)).toEqual(['obtain', 'cancel']);
    // The cancel has to carry the obtain's id, because the worker finds the download to stop by
    // it.
    expect(worker.sent[1]).toEqual({ kind: 'cancel', id: worker.sent[0].id });
    // A late answer changes nothing.
    worker.answer({ id: worker.sent[0].id, ok: true, bytes: PDF.slice().buffer, contentType: 'application/pdf', size: 6, fromCache: false });
  });

  it('answers the second document while the first still waits', async () => {
    const { worker, cache } = pageCache();
    // This request is left unanswered on purpose; the catch keeps a later rejection from being
    // reported as unhandled.
    void cache.obtain('4242', 'SLOW', 'https://docs.example/stall').catch(() => undefined);
    const second = cache.obtain('4242', 'FAST', 'https://docs.example/fast');
    // Answers the second message sent while the first is open, so the page must match answers by
    // id and not by order. The slice gives the answer a buffer of its own, apart from the shared
    // sample.
    worker.answer({ id: (worker.sent[1] as { id: number }).id, ok: true, bytes: PDF.slice().buffer, contentType: 'application/pdf', size: 6, fromCache: false });
    await expect(second).resolves.toMatchObject({ size: 6 });
  });
});
