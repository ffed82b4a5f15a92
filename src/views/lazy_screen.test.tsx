/*
 * Checks what a lazily loaded screen draws while its code is pending, when it was preloaded, and
 * when loading fails. Each test hands `lazyScreen` its own loader, and so decides when the code
 * arrives and can count the calls. The greeting shows that the props got through; the spinner is
 * found by its label.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Привет, {name}</Text>;
}

/**
 * A promise runs its callback at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('lazyScreen', () => {
  it('shows the spinner until the code is there, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Screen = lazyScreen(() => code.promise);
    await render(<Screen name="Анна" />);
    expect(screen.queryByText('Привет, Анна')).toBeNull();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
  });

  it('draws a preloaded screen in its first commit, loading the code once', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    const commits: string[] = [];
    await render(
      <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <Screen name="Анна" />
      </Profiler>,
    );
    // Showing the spinner first would add an "update" commit after the "mount".
    expect(commits).toEqual(['mount']);
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the bare background, without a spinner, when the code cannot be fetched, and tries again on the next visit', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    const first = await render(<Screen name="Анна" />);
    expect(screen.queryByText('Привет, Анна')).toBeNull();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('ERROR = Error: chunk offline');
    // The second render must be a new mount, as on a return to the screen; it calls the loader
    // again, which now succeeds, making two calls.
    await first.unmount();
    await render(<Screen name="Анна" />);
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
