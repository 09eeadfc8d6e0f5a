/**
 * Awaits of answers that a newer event makes moot: a holder awaits a request through
 * `unlessOvertaken` and calls `overtake` when such an event comes in, so the handler ends at once
 * instead of keeping that event waiting behind a slow answer.
 */
export class AnswerWait {
  private readonly waiting = new Set<() => void>();

  /** The answer, or null when `overtake` was called while it was awaited. */
  async unlessOvertaken<T>(request: Promise<T>): Promise<T | null> {
    let release: () => void = () => undefined;
    const overtaken = new Promise<null>((resolve) => (release = () => resolve(null)));
    this.waiting.add(release);
    try {
      return await Promise.race([request, overtaken]);
    } finally {
      this.waiting.delete(release);
    }
  }

  overtake(): void {
    for (const release of [...this.waiting]) release();
  }
}
