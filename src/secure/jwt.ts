// The one client of the account API: every request carries the client identity and, when one
// is stored, the member's bearer token. Status codes are the caller's business.
import { decodeBody, platform, type HttpMethod } from '@/platform';
import { readStoredToken, TOKEN_KEY } from './stored_token';

export interface JwtResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Throws a decoding failure when the body is not valid in its charset. */
  readonly body: string;
}

const EMPTY_TOKEN = '';

export class JwtHttp {
  static client: Record<string, string> = {};

  static getToken(): Promise<string | undefined> {
    return readStoredToken();
  }

  static async saveToken(token: string | undefined): Promise<void> {
    if (token === undefined) console.log('JWT: ARG TOKEN IS DOWN USE TMP_TOKEN: ');
    await platform.secureStorage.write(TOKEN_KEY, token ?? EMPTY_TOKEN);
  }

  static async clearToken(): Promise<void> {
    console.log('JWT: CLEAR TOKEN');
    await platform.secureStorage.delete(TOKEN_KEY);
  }

  private static async _getVersion(): Promise<Record<string, string>> {
    const info = await platform.packageInfo.get();
    console.log(`packageInfo.packageName ${info.packageName}`);
    return { name: info.packageName, version: `${info.version}+${info.buildNumber}` };
  }

  static async getHeaders(): Promise<Record<string, string>> {
    const token = await JwtHttp.getToken();
    if (Object.keys(JwtHttp.client).length === 0) JwtHttp.client = await JwtHttp._getVersion();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Client-Version': JwtHttp.client.version,
      'X-Client-Name': JwtHttp.client.name,
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static get(url: string): Promise<JwtResponse> {
    console.log(`JWT: HttpGet: ${url}`);
    return JwtHttp.send('GET', url);
  }

  static post(url: string, body: Record<string, string>): Promise<JwtResponse> {
    console.log(`JWT: HttpPost: ${url}`);
    return JwtHttp.send('POST', url, body);
  }

  static put(url: string, body: Record<string, string>): Promise<JwtResponse> {
    console.log(`JWT: HttpPut: ${url}`);
    return JwtHttp.send('PUT', url, body);
  }

  private static async send(
    method: HttpMethod,
    url: string,
    form?: Record<string, string>,
  ): Promise<JwtResponse> {
    if (!/^https?:\/\/[^/?#]+/i.test(url)) throw new TypeError(`Invalid address: ${url}`);
    const headers = await JwtHttp.getHeaders();
    if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    const answer = await platform.http.send({
      method,
      url,
      headers,
      body: form ? new URLSearchParams(form).toString() : undefined,
      private: true,
    });
    console.log(`JWT: RESPONSE STATUS: ${answer.status}`);
    const contentType = answer.headers['content-type'];
    // Decoded when read: a body that is not valid in its charset must not hide the status code
    // from the callers that read only the code.
    return {
      statusCode: answer.status,
      headers: answer.headers,
      get body() {
        return decodeBody(answer.bytes, contentType);
      },
    };
  }
}
