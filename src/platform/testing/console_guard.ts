// For the tests where passwords, SMS codes and tokens flow: every console line of each test is
// recorded, and the test fails when one holds a secret it used.
import { format } from 'util';

import { platform } from '..';
import { FakeSecureStorage } from './fakes';
import { linesWithSecrets, redacted } from './secret_leaks';

const QUIET = ['log', 'info', 'debug'] as const;
const LOUD = ['warn', 'error'] as const;

export interface ConsoleGuard {
  /** Registers a secret and returns it: for the whole file when called outside a test, else for the test. */
  secret<T extends string>(value: T): T;
}

/**
 * Call once at the top of a test file. Each test then runs with console.log, info and debug
 * recorded and silent (warnings and errors are recorded and still shown), and fails afterwards when
 * a line holds a registered secret, a value that went into the fake keystore (the token), or an
 * Authorization or Bearer value. console.log stays a Jest spy, so `expect(console.log)` works.
 */
export function guardConsoleSecrets(): ConsoleGuard {
  const fileSecrets = new Set<string>();
  let testSecrets: Set<string> | undefined;
  let lines: string[] = [];
  const recorders = new Map<(typeof QUIET | typeof LOUD)[number], (...args: unknown[]) => void>();

  beforeEach(() => {
    testSecrets = new Set();
    lines = [];
    const record = (...args: unknown[]) => void lines.push(format(...args));
    for (const method of QUIET) recorders.set(method, record);
    for (const method of LOUD) {
      const shown = console[method].bind(console);
      recorders.set(method, (...args: unknown[]) => {
        record(...args);
        shown(...args);
      });
    }
    for (const [method, recorder] of recorders) jest.spyOn(console, method).mockImplementation(recorder);
  });

  afterEach(() => {
    const keystore = platform.secureStorage;
    const secrets = [
      ...fileSecrets,
      ...(testSecrets ?? []),
      ...(keystore instanceof FakeSecureStorage ? keystore.values.everHeld : []),
    ];
    testSecrets = undefined;
    // The file's own afterEach may have restored them already; a test that mocked them over the
    // recorders would have gone unchecked.
    for (const [method, recorder] of recorders) {
      const spy = console[method];
      if (!jest.isMockFunction(spy)) continue;
      if (spy.getMockImplementation() !== recorder)
        throw new Error(`console.${method} was mocked over the guard`);
      spy.mockRestore();
    }
    const leaks = linesWithSecrets(lines, secrets);
    if (leaks.length > 0) {
      const shown = leaks.map((line) => `  ${redacted(line, secrets)}`).join('\n');
      throw new Error(`console lines hold secrets:\n${shown}`);
    }
  });

  return {
    secret(value) {
      (testSecrets ?? fileSecrets).add(value);
      return value;
    },
  };
}
