export function publishRouteNames(names: readonly string[]): void {
  document.documentElement.dataset.routes = names.join(',');
}

/** Present while a screen or a sheet has come in and takes no tap yet. */
export function publishArriving(arriving: boolean): void {
  if (arriving) document.documentElement.dataset.arriving = 'true';
  else delete document.documentElement.dataset.arriving;
}
