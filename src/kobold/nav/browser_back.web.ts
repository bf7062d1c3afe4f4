// Pages (by route key) that already have their marked entry and a spare one ahead of it.
const spared = new Set<string>();
const SPARED_KEPT = 64;
const OWN_MARK = '__koOwnEntry';

type EntryState = Record<string, unknown> | null;

/**
 * Keeps the browser's back button on the page `routeKey` at `path`: the page's own history entry
 * is marked with its key and a spare entry goes ahead of it, so a step back lands on the marked
 * entry and is answered by a step forward, before the router sees either. Only a step back from
 * the spare lands on the marked entry: the router's own step back from a page pushed on top lands
 * on the spare and goes through untouched. A page that comes back finds its spare and adds none,
 * so the history keeps its length over any number of visits.
 */
export function refuseBrowserBack(routeKey: string, path: string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let returning = false;

  const settle = () => {
    timer = undefined;
    // Wait until the router has written this page's address.
    if (window.location.pathname !== path) {
      timer = setTimeout(settle, 50);
      return;
    }
    const state = window.history.state as EntryState;
    if (spared.has(routeKey) && state?.[OWN_MARK] !== routeKey) return;
    window.history.replaceState({ ...state, [OWN_MARK]: routeKey }, '', window.location.href);
    // The spare carries the router's entry id only, so the router takes it for this page.
    window.history.pushState({ id: state?.id }, '', window.location.href);
    spared.add(routeKey);
    if (spared.size > SPARED_KEPT) spared.delete(spared.values().next().value as string);
  };

  const onPop = (event: PopStateEvent) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    const state = event.state as EntryState;
    if (state?.[OWN_MARK] === routeKey) {
      event.stopImmediatePropagation();
      returning = true;
      window.history.go(1);
      return;
    }
    if (timer === undefined) timer = setTimeout(settle, 0);
  };

  window.addEventListener('popstate', onPop, true);
  timer = setTimeout(settle, 0);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    window.removeEventListener('popstate', onPop, true);
  };
}
