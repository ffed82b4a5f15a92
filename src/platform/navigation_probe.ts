// Exposes the names of the screens on the navigation stack, and whether something is still coming
// in, to the browser's end-to-end tests. Phones have nothing to expose them to.
export function publishRouteNames(_names: readonly string[]): void {}

export function publishArriving(_arriving: boolean): void {}
