/** Phones have no browser history: their back action is the system's (see `back_action.ts`). */
export function refuseBrowserBack(_routeKey: string, _path: string): () => void {
  return () => {};
}
