export function publishRouteNames(names: readonly string[]): void {
  document.documentElement.dataset.routes = names.join(',');
}
