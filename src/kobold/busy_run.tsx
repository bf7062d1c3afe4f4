import { type ReactNode, useEffect, useState } from 'react';

import { BusyGuard } from '../state/busy_guard';
import { ChangeNotifier, useNotified } from '../state/change_notifier';

/**
 * Resolves once the frame after now has been painted: a requestAnimationFrame callback runs
 * just before the paint, and a task queued from it runs after. A page in the background paints
 * no frames, so a short timer stands in for the frame there.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(go, 250);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(go, 0));
    } else {
      setTimeout(go, 0);
    }
  });
}

/**
 * One remote action that runs at most once at a time, held outside the screen so that only the
 * controls that show it re-render when it starts and ends. A press first turns it busy; its work
 * starts after the next paint, so the busy frame is on screen before the request, the record's
 * write and the announcement take their share of the main thread.
 */
export class BusyRun extends ChangeNotifier {
  private readonly guard = new BusyGuard();
  private _since: number | null = null;
  private _started = false;

  constructor() {
    super();
    this.guard.addListener(() => this.notifyListeners());
  }

  /** When the run was pressed (`Date.now()`); null while idle. */
  get since(): number | null {
    return this._since;
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  /** The work itself has begun (one frame after the press) and not yet ended. */
  get started(): boolean {
    return this._started;
  }

  /**
   * Starts `work` after the next paint unless a run is still going; false when the press was
   * dropped. A failure of `work` ends the run and is passed on as an unhandled rejection, as a
   * press handler's would be.
   */
  run(work: () => Promise<void>): boolean {
    if (this.guard.busy) return false;
    this._since = Date.now();
    // The guard's own notifications (busy, then free) are this run's.
    void this.guard.run(async () => {
      try {
        await afterNextPaint();
        this._started = true;
        const running = work();
        // Controls that follow the work (not the press) change after it has gone out.
        this.notifyListeners();
        await running;
      } finally {
        this._since = null;
        this._started = false;
      }
    });
    return true;
  }
}

/** Whether `run` is busy; re-renders the caller only when that changes. */
export function useRunBusy(run: BusyRun): boolean {
  const read = () => run.busy;
  return useNotified(run, read);
}

/** Whether the work of `run` has begun; for controls that need not change in the busy frame. */
export function useRunStarted(run: BusyRun): boolean {
  const read = () => run.started;
  return useNotified(run, read);
}

/** When `run` was pressed, or null while idle. */
export function useRunSince(run: BusyRun): number | null {
  const read = () => run.since;
  return useNotified(run, read);
}

/** Renders `children` with whether the work of `run` has begun; only this part re-renders. */
export function WhileRunStarted({
  run,
  children,
}: {
  run: BusyRun;
  children: (started: boolean) => ReactNode;
}) {
  return children(useRunStarted(run));
}

/**
 * Whole seconds since `since`, from `fromMs` on and at most `limitS`; null before that or while
 * `since` is null. Re-renders the caller once a second while it counts.
 */
export function useWaitSeconds(
  since: number | null,
  fromMs: number,
  limitS: number,
): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = (at: number) => {
      timer = setTimeout(tick, Math.max(0, at - Date.now()));
    };
    const tick = () => {
      const time = Date.now();
      setNow(time);
      const elapsed = time - since;
      if (elapsed < limitS * 1000) schedule(since + (Math.floor(elapsed / 1000) + 1) * 1000);
    };
    schedule(since + fromMs);
    return () => clearTimeout(timer);
  }, [since, fromMs, limitS]);
  if (since === null) return null;
  const elapsed = now - since;
  if (elapsed < fromMs) return null;
  return Math.min(Math.floor(elapsed / 1000), limitS);
}
