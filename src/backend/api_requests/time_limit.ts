/**
 * A call's time limit: its own abort signal and timer. Past the limit the call resolves at once
 * and its request is aborted, so a server that never answers does not keep holding one of the few
 * connections a browser opens to a host.
 */

/** Time after which a call without a (complete) answer ends with status -1. */
export const CALL_TIME_LIMIT_MS = 30_000;

/**
 * Runs `work(signal)` with a signal that aborts after `limitMs`; resolves with what `work` gives,
 * or with `fallback` when the limit comes first or `work` rejects.
 */
export function withTimeLimit<T>(
  limitMs: number,
  fallback: T,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    new TimedRun(resolve, fallback, limitMs).start(work);
  });
}

/** One run under its limit: whichever of the answer and the timer comes first ends it. */
class TimedRun<T> {
  private over = false;
  private readonly abort = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly resolve: (result: T) => void,
    private readonly fallback: T,
    limitMs: number,
  ) {
    this.timer = setTimeout(() => this.expire(), limitMs);
    // In Node the timer alone keeps no process alive; the request it watches does.
    (this.timer as { unref?: () => void }).unref?.();
  }

  async start(work: (signal: AbortSignal) => Promise<T>): Promise<void> {
    let result: T;
    try {
      result = await work(this.abort.signal);
    } catch {
      result = this.fallback;
    }
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    this.resolve(result);
  }

  private expire(): void {
    if (this.over) return;
    this.over = true;
    this.resolve(this.fallback);
    this.abort.abort();
  }
}
