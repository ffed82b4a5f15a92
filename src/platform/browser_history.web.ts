// The browser's own history, stepped as its back button does.
export function stepBack(): void {
  window.history.back();
}
