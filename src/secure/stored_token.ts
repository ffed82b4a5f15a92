// The member's token in the encrypted storage: read on its own at start-up, before the HTTP
// client's code is needed.
import { platform } from '@/platform';

export const TOKEN_KEY = 'jwt_token';

/** The stored token, the empty one included; undefined when none is stored. */
export async function readStoredToken(): Promise<string | undefined> {
  return (await platform.secureStorage.read(TOKEN_KEY)) ?? undefined;
}
