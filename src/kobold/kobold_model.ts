import { useEffect, useState } from 'react';

/**
 * Base of the page models: a screen's working data, kept apart from its layout. One model per
 * screen instance, created before the first render and disposed with the screen.
 */
export abstract class KoboldModel<Context = unknown> {
  initialized = false;
  disposed = false;
  /** Set once the screen's after-first-frame work has started. */
  firstFrameWorkStarted = false;

  /** The model's own initialisation; runs once. */
  initModel(_context: Context): void {}

  /** Releases what the model owns. */
  dispose(): void {}

  _init(context: Context): void {
    if (this.initialized) return;
    this.initModel(context);
    this.initialized = true;
  }
}

export function createModel<M extends KoboldModel<C>, C>(context: C, make: () => M): M {
  const model = make();
  model._init(context);
  return model;
}

/**
 * The screen's model: made on the first render, disposed when the screen unmounts. Disposal waits
 * a tick, so React's development double mount (unmount and mount again at once) keeps the model.
 */
export function useKoboldModel<M extends KoboldModel<C>, C = unknown>(
  make: () => M,
  context?: C,
): M {
  const [model] = useState(() => createModel(context as C, make));
  useEffect(() => {
    const pending = pendingDisposals.get(model);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(model);
    }
    return () => {
      pendingDisposals.set(
        model,
        setTimeout(() => {
          pendingDisposals.delete(model);
          model.disposed = true;
          model.dispose();
        }, 0),
      );
    };
  }, [model]);
  return model;
}

const pendingDisposals = new Map<object, ReturnType<typeof setTimeout>>();

/**
 * Runs `work` once after the screen's first frame. The flag lives on the model, so a development
 * double mount does not run it twice.
 */
export function useAfterFirstFrame(model: KoboldModel<never>, work: () => Promise<void>): void {
  const [first] = useState(() => work);
  useEffect(() => {
    if (model.firstFrameWorkStarted) return;
    model.firstFrameWorkStarted = true;
    void first();
  }, [model, first]);
}
