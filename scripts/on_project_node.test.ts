/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The launcher is plain JavaScript loaded through require, so this cast is what gives isOlder its
 * types.
 */
const { isOlder } = require('./on_project_node.js') as { isOlder: (a: string, b: string) => boolean };

const LAUNCHER = `${__dirname}/on_project_node.js`;
const WANTED = readFileSync(`${__dirname}/../.nvmrc`, 'utf8').trim();

describe('isOlder', () => {
  // Parts compare as numbers, not as text: 24.3.0 is older than 24.24.0, and 100 is not older than
  // 24. Equal versions are not older, and a leading "v" or a trailing newline changes nothing.
  it.each([
    ['v20.20.2', '24.24.0', true],
    ['v24.3.0', '24.24.0', true],
    ['v24.24.0', '24.24.1', true],
    ['v24.24.0', '24.24.0', false],
    ['v24.24.0', 'v24.24.0\n', false],
    ['v24.25.0', '24.24.0', false],
    ['v25.0.0', '24.24.0', false],
    ['v100.0.0', '24.24.0', false],
  ])('%s before %j: %s', (version, wanted, older) => {
    expect(isOlder(version, wanted)).toBe(older);
  });
});

describe('the launcher on the project Node', () => {
  // Jest runs on the project's Node, so the launcher runs the command as it is, and says nothing.
  it('runs the command with its arguments and hands back its exit code', () => {
    // Checks the premise first: on a Node older than .nvmrc the launcher would take its other
    // path, and stderr would not be empty.
    expect(isOlder(process.version, WANTED)).toBe(false);
    // With -e, process.argv[1] is the first argument after the code, so "a b" printed whole shows
    // that no shell split it.
    const run = spawnSync(
      process.execPath,
      [LAUNCHER, process.execPath, '-e', 'console.log(process.argv[1]); process.exit(3)', 'a b'],
      { encoding: 'utf8' },
    );
    expect([run.status, run.stdout, run.stderr]).toEqual([3, 'a b\n', '']);
  });

  it('dies of the signal that ended the command', () => {
    // The signal field is set just when the launcher itself dies of a signal; an ordinary exit
    // code would leave it null.
    const run = spawnSync(process.execPath, [
      LAUNCHER,
      process.execPath,
      '-e',
      'process.kill(process.pid, "SIGTERM")',
    ]);
    expect(run.signal).toBe('SIGTERM');
  });

  it('fails for a command that does not exist', () => {
    expect(() =>
      execFileSync(process.execPath, [LAUNCHER, 'no-such-command-here'], { stdio: 'pipe' }),
    ).toThrow(expect.objectContaining({ status: 1 }));
  });
});

describe('the launcher on an older Node', () => {
  // A copy of the launcher in a project whose .nvmrc names a later Node than any, with a
  // project_node.sh that names a bin folder of its own.
  let project: string;
  // The copy is run without changing the working directory, so it has to find this .nvmrc from its
  // own place in scripts/.
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'quintara-launcher-'));
    mkdirSync(join(project, 'scripts'));
    copyFileSync(LAUNCHER, join(project, 'scripts', 'on_project_node.js'));
    writeFileSync(join(project, '.nvmrc'), '999.0.0\n');
    const finder = join(project, 'scripts', 'project_node.sh');
    writeFileSync(finder, '#!/bin/sh\necho /opt/project-node/bin\n');
    chmodSync(finder, 0o755);
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('says so in one line and runs the command with the project Node first on its PATH', () => {
    // The bin folder need not exist: sh is found further along the PATH and merely prints what it
    // was given.
    const run = spawnSync(
      process.execPath,
      [join(project, 'scripts', 'on_project_node.js'), 'sh', '-c', 'echo "$PATH"'],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    expect(run.stdout).toBe(`/opt/project-node/bin:${process.env.PATH}\n`);
    expect(run.stderr).toBe(
      `Node ${process.version} is older than the project's v999.0.0: running on /opt/project-node/bin/node\n`,
    );
  });
});
