// The browser's own history, stepped as its back button does.
export function stepBack(): void {
  window.history.back();
}

/**
 * Adds a history entry for something drawn over the screen, such as a sheet, that the browser's
 * back takes away by calling `onBack`. The entry repeats the present one (the stack's history sees
 * the same screen), and the returned release takes it away when the app closes the thing itself.
 */
export function holdBackEntry(onBack: () => void): () => void {
  const entry: unknown = window.history.state;
  window.history.pushState(entry, '', window.location.href);
  let held = true;
  const onPop = () => {
    held = false;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    // Unless the app has moved on from the entry meanwhile (a replaced stack writes its own).
    if (held && sameEntry(window.history.state, entry)) window.history.back();
    held = false;
  };
}

function sameEntry(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
