import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Passwords, PRODUCT_SCRYPT, normalizeUsername, type ScryptParams } from './auth';
import { openDatabase } from './db/open';
import { createAccountsRepository } from './repositories/accounts';
import { DEFAULT_SEED } from './seed/catalogue';
import type { SeedData } from './seed/sync';
import { readStorageSettings } from './settings';
import { checkPassword, checkUsername, ensureUser } from './users';

const USAGE = `Usage:
  npm run services:user -- add NAME      create an account; the password is read from standard input
  npm run services:user -- passwd NAME   set a new password for an account (read the same way)

The database is the one of the services (SERVICES_DB, default .local/services.sqlite).`;

export interface CliIo {
  stdin: NodeJS.ReadableStream & { isTTY?: boolean };
  stdout: NodeJS.WritableStream;
  stderr: NodeJS.WritableStream;
  env: Readonly<Record<string, string | undefined>>;
  /** Lower cost for tests; the tool itself always hashes at the product cost. */
  scrypt?: ScryptParams;
  seed?: SeedData;
}

/** Reads the password: the first line typed at a terminal, or everything piped in. */
async function readPassword(io: CliIo): Promise<string> {
  if (io.stdin.isTTY) io.stderr.write('Password: ');
  const chunks: Buffer[] = [];
  for await (const chunk of io.stdin) {
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
    if (io.stdin.isTTY && Buffer.concat(chunks).includes(0x0a)) break;
  }
  const text = Buffer.concat(chunks).toString('utf8');
  // Only the line end that closes the input goes; blanks inside a password are kept.
  return io.stdin.isTTY ? (text.split(/\r?\n/)[0] ?? '') : text.replace(/\r?\n$/, '');
}

export async function runCli(args: readonly string[], io: CliIo): Promise<number> {
  const [command, name, ...rest] = args;
  if ((command !== 'add' && command !== 'passwd') || !name || rest.length) {
    io.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const nameProblem = checkUsername(name);
  if (nameProblem) {
    io.stderr.write(`Cannot use that user name: ${nameProblem}.\n`);
    return 1;
  }
  const { database: location } = readStorageSettings(io.env);
  const database = await openDatabase(location, {
    seed: io.seed ?? DEFAULT_SEED,
    now: Date.now,
    poolSize: 1,
  });
  try {
    const accounts = createAccountsRepository(database, Date.now);
    const exists = (await accounts.findByUsername(normalizeUsername(name))) !== undefined;
    if (command === 'add' && exists) {
      io.stderr.write(
        `An account named ${normalizeUsername(name)} exists already; use passwd to change its password.\n`,
      );
      return 1;
    }
    if (command === 'passwd' && !exists) {
      io.stderr.write(
        `There is no account named ${normalizeUsername(name)}; use add to create it.\n`,
      );
      return 1;
    }
    const password = await readPassword(io);
    const passwordProblem = checkPassword(password);
    if (passwordProblem) {
      io.stderr.write(`Cannot use that password: ${passwordProblem}.\n`);
      return 1;
    }
    const { account } = await ensureUser(
      accounts,
      new Passwords(io.scrypt ?? PRODUCT_SCRYPT),
      name,
      password,
    );
    io.stdout.write(
      command === 'add'
        ? `Created the account ${account.username}.\n`
        : `Changed the password of ${account.username}.\n`,
    );
    return 0;
  } finally {
    await database.close();
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  runCli(process.argv.slice(2), {
    stdin: process.stdin,
    stdout: process.stdout,
    stderr: process.stderr,
    env: process.env,
  }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
