/**
 * Runs `work` at the browser's next idle moment (or soon, where there is no idle callback);
 * the returned function cancels it if it has not run yet.
 */
export function whenIdle(work: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) {
    const handle = idle(work);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
