import { fetchHttp } from './http_base';

export * from './http_base';

// Looked up on each call: the global fetch is installed lazily by the runtime. The Android client
// keeps no HTTP cache, so a private request needs nothing more (and React Native's fetch would
// add a query parameter to a request that asks for no caching).
export const http = fetchHttp((input, init) => fetch(input, init));
