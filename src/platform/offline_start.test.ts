/*
 * Checks the browser's offline start against a replaced navigator and `__DEV__` flag: one
 * registration with the site-wide scope, no registration where there is nothing to register, and a
 * rejection passed through. The cases set both globals through one helper before calling
 * `prepare`, which reads them at call time, and the originals are put back after each case.
 */
import { offlineStart, WORKER_URL } from './offline_start.web';

type Global = { __DEV__: boolean; navigator: object };
const global = globalThis as unknown as Global;

describe('the offline start in a browser', () => {
  const dev = global.__DEV__;
  const navigator = global.navigator;
  afterEach(() => {
    global.__DEV__ = dev;
    global.navigator = navigator;
  });

  function withWorkers(register: jest.Mock | undefined, isDev = false) {
    global.__DEV__ = isDev;
    // Without a mock the navigator has no `serviceWorker` key at all: `prepare` tests with `in`,
    // which a key holding undefined would still pass.
    global.navigator = register ? { serviceWorker: { register } } : {};
  }

  it("registers the build's worker for the whole site", async () => {
    const register = jest.fn().mockResolvedValue({});
    withWorkers(register);
    await offlineStart.prepare();
    expect(register.mock.calls).toEqual([[WORKER_URL, { scope: '/' }]]);
  });

  it.each([
    ['a page without service workers (plain http on a LAN address)', undefined, false],
    ['the development server, which writes no worker', jest.fn(), true],
  ])('does nothing on %s', async (_case, register, isDev) => {
    withWorkers(register, isDev);
    await expect(offlineStart.prepare()).resolves.toBeUndefined();
    if (register) expect(register).not.toHaveBeenCalled();
  });

  it('hands a failed registration to its caller', async () => {
    withWorkers(jest.fn().mockRejectedValue(new TypeError('bad script')));
    await expect(offlineStart.prepare()).rejects.toThrow('bad script');
  });
});
