// The app's HTTP facility over Node's own fetch, so tests talk to a real server on the wire.
// Jest's Expo setup puts a stub in the place of the global fetch; Node's lives in the outer context.
import { runInThisContext } from 'node:vm';

import { fetchHttp } from '@/platform/http';

export const nodeFetch = runInThisContext('fetch') as typeof fetch;

export const nodeHttp = fetchHttp(nodeFetch);
