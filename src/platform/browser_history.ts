// The browser's own history; a phone's stack has no entries to step through, and its back button
// reaches a sheet through the sheet's own request to close.
export function stepBack(): void {}

export function holdBackEntry(_onBack: () => boolean): () => void {
  return () => undefined;
}

export function fromStackEntry(replace: () => void): void {
  replace();
}
