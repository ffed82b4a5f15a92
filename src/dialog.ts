// The dialog that any code can open without a screen context: the one dialog shown now and who
// listens for it. `DialogHost` (views/dialog_host.tsx) is the one listener that draws it.
export interface Dialog {
  title: string;
  content: string;
}

let current: Dialog | null = null;
const listeners = new Set<() => void>();

function setCurrent(dialog: Dialog | null) {
  current = dialog;
  for (const listener of listeners) listener();
}

/** Opens a dialog without buttons over the present screen; it replaces one that is open. */
export function showDialog(title: string, content: string): void {
  setCurrent({ title, content });
}

export function closeDialog(): void {
  setCurrent(null);
}

/** The dialog open now, or null. */
export function shownDialog(): Dialog | null {
  return current;
}

/** Calls `listener` whenever a dialog opens or closes; the returned function stops it. */
export function subscribeToDialog(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
