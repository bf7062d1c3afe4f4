import { ChangeNotifier } from './change_notifier';

/**
 * Lets one run of some work be out at a time: a start while one is out is dropped, not queued.
 * It is busy from the start until the work ends, normally or by failure, and notifies at both.
 */
export class BusyGuard extends ChangeNotifier {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Starts `work` at once unless a run is out; null when the start was dropped. The promise
   * that comes back settles as the work did, after the guard is free again.
   */
  run(work: () => Promise<void>): Promise<void> | null {
    if (this._busy) return null;
    this._busy = true;
    this.notifyListeners();
    let running: Promise<void>;
    try {
      running = work();
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.finally(() => {
      this._busy = false;
      this.notifyListeners();
    });
  }
}
