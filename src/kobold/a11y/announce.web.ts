let region: HTMLElement | null = null;

// One polite live region for the whole page, kept off screen: screen readers read what is
// written into it, whatever the focus.
function liveRegion(): HTMLElement {
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader say `text` (a status, a busy state) without moving its focus. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const node = liveRegion();
  // A repeated text must still be read: empty the region first, then write on the next frame.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 50);
}
