/*
 * Checks that addresses reported by React Native's Linking reach the app as bare paths, and that
 * addresses outside the shortcuts' scheme yield none. Linking is spied on in each test and
 * restored afterwards.
 */
import { Linking } from 'react-native';

import { launcherShortcut } from './launcher_shortcut';

describe('launcherShortcut on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ru.quintara.member://qr', 'qr'],
    ['ru.quintara.member://qr/', 'qr'],
    ['https://quintara-casino.ru/qr', undefined],
    [null, undefined],
  ])('reads the start from %j as the path %j', async (url, path) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await expect(launcherShortcut.launchPath()).resolves.toBe(path);
  });

  it('hands on the shortcuts tapped while the app runs, and nothing else, until unsubscribed', () => {
    // Holds the handler that listen() registers, so the test can deliver addresses itself; until
    // then an emit does nothing.
    let emit: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const paths: string[] = [];
    const stop = launcherShortcut.listen((path) => paths.push(path));
    emit({ url: 'ru.quintara.member://qr' });
    emit({ url: 'other.app://qr' });
    expect(paths).toEqual(['qr']);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
