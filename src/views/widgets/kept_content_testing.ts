// A content API that a test takes off the network and back, over kept answers it lays on the
// device beforehand.
import { act } from '@testing-library/react-native';

import { platform } from '@/platform';
import type { FakeConnectivity, FakeContentCache } from '@/platform/testing';

export class SwitchableContent {
  offline = true;
  /** The status of every answer while online. */
  status = 200;
  /** What each content path answers while online, as the records of its "data". */
  readonly lists = new Map<string, object[]>();
  /** The content paths asked for, in order, online or not. */
  readonly asked: string[] = [];

  constructor() {
    platform.http = {
      send: async (request) => {
        const path = request.url.replace(/^.*\/api/, '');
        this.asked.push(path);
        if (this.offline) throw new TypeError('Network request failed');
        return {
          status: this.status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          bytes: new TextEncoder().encode(JSON.stringify({ data: this.lists.get(path) ?? [] })),
        };
      },
    };
  }

  /** The device kept this answer of `path`, received at `receivedAt`. */
  keep(path: string, data: object[], receivedAt: Date): void {
    (platform.contentCache as FakeContentCache).answers.set(path, {
      body: JSON.stringify({ data }),
      receivedAt: receivedAt.getTime(),
    });
  }

  /** The device is back on a network; waits for what the screens load then. */
  async reconnect(): Promise<void> {
    this.offline = false;
    await act(async () => (platform.connectivity as FakeConnectivity).reconnect());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/** 5 April 2025, 10:20 in Moscow, where the tests run. */
export const KEPT_AT = new Date(Date.UTC(2025, 3, 5, 7, 20));
export const KEPT_LINE = 'Нет связи. Показано сохраненное 05 апреля, 10:20';
