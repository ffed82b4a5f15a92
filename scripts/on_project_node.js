// Runs a command on the project's Node (.nvmrc): `node scripts/on_project_node.js tsx scripts/start.ts`.
// On a machine whose own Node is older it says so in one line and puts the project's Node, which
// scripts/project_node.sh brings from the npm registry once, first on the command's PATH. Plain
// CommonJS, so that an old Node runs it without tsx.
const { execFileSync, spawn } = require('child_process');
const { readFileSync } = require('fs');
const { delimiter, join } = require('path');

const root = join(__dirname, '..');

/** Whether version `a` ("v20.1.0" or "20.1.0") comes before `b`, comparing the numbers. */
function isOlder(a, b) {
  const [left, right] = [a, b].map((version) => version.trim().replace(/^v/, '').split('.').map(Number));
  for (let i = 0; i < 3; i += 1) {
    if ((left[i] || 0) !== (right[i] || 0)) return (left[i] || 0) < (right[i] || 0);
  }
  return false;
}

function main() {
  const [command, ...args] = process.argv.slice(2);
  const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
  let env = process.env;
  if (isOlder(process.version, wanted)) {
    let bin;
    try {
      bin = execFileSync(join(root, 'scripts', 'project_node.sh'), {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }).trim();
    } catch (error) {
      process.exit(typeof error.status === 'number' ? error.status : 1);
    }
    console.error(
      `Node ${process.version} is older than the project's v${wanted.replace(/^v/, '')}: running on ${bin}/node`,
    );
    env = { ...env, PATH: `${bin}${delimiter}${env.PATH}` };
  }
  const child = spawn(command, args, { stdio: 'inherit', env });
  // Ctrl-C reaches the command as well, through the terminal: wait for it to finish. A TERM sent to
  // this process alone is passed on.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    if (signal === null) process.exit(code);
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  });
}

if (require.main === module) main();

module.exports = { isOlder };
