/**
 * Storage writes run one after the other, each once the one before has ended, so that a later
 * value can never be overtaken by an earlier one. They are started and not awaited; a failure is
 * counted for whoever watches.
 */
export class WriteChain {
  private _tail: Promise<void> = Promise.resolve();
  private _failed = 0;

  /** Runs `write` after every write started before it. */
  run(write: () => Promise<void>): void {
    this._tail = this._tail.then(write).catch(() => {
      this._failed++;
    });
  }

  /**
   * Starts watching: the returned function tells, once every write started until then has ended,
   * whether all of them reached the device.
   */
  watch(): () => Promise<boolean> {
    const before = this._failed;
    return async () => {
      await this._tail;
      return this._failed === before;
    };
  }

  /** Resolves when every write started so far has ended. */
  flush(): Promise<void> {
    return this._tail;
  }
}
