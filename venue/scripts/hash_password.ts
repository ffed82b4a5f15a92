// Prints the scrypt hash of a password read from standard input, for venue/seed/members.json:
//   printf '%s' 'secret1' | npx tsx venue/scripts/hash_password.ts
// The password is read from stdin so that it stays out of the shell history and the process list.
import { hashPassword } from '../passwords';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

async function run() {
  const password = await readStdin();
  if (password.length < 6 || password.length > 10) {
    console.error('a password has 6 to 10 characters');
    process.exit(1);
  }
  console.log(await hashPassword(password));
}

void run();
