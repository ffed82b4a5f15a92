import { platform } from '..';
import { createFakePlatform, type FakePlatform } from './fakes';

export * from './fakes';
export { nodeFetch, nodeHttp } from './node_http';

/** Puts a fresh set of fakes in place of every facility and returns them. */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  Object.assign(platform, fakes);
  return fakes;
}
