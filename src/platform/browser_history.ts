// The browser's own history; a phone's stack has no entries to step through.
export function stepBack(): void {}
