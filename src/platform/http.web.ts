import { fetchHttp } from './http_base';

export * from './http_base';

// The browser keeps answers on disk by what the server says; a private answer (a member record)
// must not be read back from there after sign-out, whatever the server said.
export const http = fetchHttp((input, init) => fetch(input, init), { cache: 'no-store' });
