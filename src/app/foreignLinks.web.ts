// In the browser, a path that is pushed while the app runs (a link followed
// inside the open tab) arrives as a history entry the navigator did not make.
// The navigator would reset the whole stack to it; the app wants it to act as
// `navigate`, on top of what is shown. So such an entry is taken back out of
// the history, and the link is opened from the navigator's own entry, which
// then records it as its own: browser back returns to the screen below.

type NavigatorEntry = { id?: string } | null;

export function listenForForeignLinks(open: (path: string) => void): () => void {
  let pendingPath: string | undefined;

  const onPopState = (event: PopStateEvent) => {
    if (pendingPath !== undefined) {
      // We are back on the navigator's entry: open the link from here.
      event.stopImmediatePropagation();
      const path = pendingPath;
      pendingPath = undefined;
      open(path);
      return;
    }
    if ((window.history.state as NavigatorEntry)?.id) return; // the navigator's own entry
    event.stopImmediatePropagation();
    pendingPath = window.location.pathname + window.location.search + window.location.hash;
    window.history.back();
  };

  // Capture, so this runs before the navigator's own listener on the window.
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}
