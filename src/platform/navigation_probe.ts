// Exposes the names of the screens on the navigation stack to the browser's end-to-end tests.
// Phones have nothing to expose them to.
export function publishRouteNames(_names: readonly string[]): void {}
