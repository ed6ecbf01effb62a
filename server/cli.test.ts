import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './cli';
import { freshDatabase, type TestDatabase } from './test/database';
import { request, signIn, startApp, FAST_SCRYPT, type Session } from './test/helpers';
import { TEST_SEED } from './test/fixtures';

let dir: string;
let database: TestDatabase;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-cli-'));
  database = await freshDatabase(dir);
});
afterEach(async () => {
  await database.drop();
  await rm(dir, { recursive: true, force: true });
});

async function run(args: string[], input: string) {
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  let out = '';
  let err = '';
  stdout.on('data', (c: Buffer) => (out += c.toString()));
  stderr.on('data', (c: Buffer) => (err += c.toString()));
  const code = await runCli(args, {
    stdin: Readable.from([Buffer.from(input)]),
    stdout,
    stderr,
    env: { SERVICES_DB: database.location },
    // Low hash cost for speed; the tool itself always uses the product cost.
    scrypt: FAST_SCRYPT,
    seed: TEST_SEED,
  });
  return { code, out, err };
}

async function canSignIn(username: string, password: string): Promise<boolean> {
  const t = await startApp({ database: database.location, users: [] });
  try {
    return await signIn(t.app, { username, password }).then(
      () => true,
      () => false,
    );
  } finally {
    await t.close();
  }
}

describe('services:user', () => {
  it('adds an account with the password from standard input, keeping blanks inside it', async () => {
    const result = await run(['add', 'Budi'], 'kata sandi budi\n');
    expect(result).toEqual({ code: 0, out: 'Created the account budi.\n', err: '' });
    expect(await canSignIn('budi', 'kata sandi budi')).toBe(true);
    expect(await canSignIn('budi', 'kata sandi budi\n')).toBe(false);
  });

  it('changes the password of an existing account', async () => {
    await run(['add', 'budi'], 'first');
    expect(await run(['passwd', 'BUDI'], 'second\r\n')).toMatchObject({
      code: 0,
      out: 'Changed the password of budi.\n',
    });
    expect(await canSignIn('budi', 'first')).toBe(false);
    expect(await canSignIn('budi', 'second')).toBe(true);
  });

  it.each([
    ['no command', [], '', 2, /Usage/],
    ['an unknown command', ['delete', 'budi'], '', 2, /Usage/],
    ['a name with a blank', ['add', 'budi santoso'], 'pw', 1, /blanks/],
    ['an empty password', ['add', 'budi'], '\n', 1, /password is empty/],
    ['a password change for nobody', ['passwd', 'nobody'], 'pw', 1, /no account named nobody/],
  ])('refuses %s', async (_description, args, input, code, message) => {
    const result = await run(args, input);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  it('refuses to add a name twice', async () => {
    await run(['add', 'budi'], 'first');
    const result = await run(['add', 'Budi'], 'second');
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/exists already/);
    expect(await canSignIn('budi', 'first')).toBe(true);
  });
});

describe('the demo account at start', () => {
  it('keeps its sessions through a start with the same password, and ends them with a new one', async () => {
    const start = (password: string) =>
      startApp({ database: database.location, users: [{ username: 'demo', password }] });
    const works = async (session: Session, password: string) => {
      const t = await start(password);
      try {
        const res = await request(t.app, session, { method: 'GET', url: `/account/${session.id}` });
        return res.statusCode === 200;
      } finally {
        await t.close();
      }
    };
    const first = await start('demo-one');
    const session = await signIn(first.app, { username: 'demo', password: 'demo-one' });
    await first.close();
    expect(await works(session, 'demo-one')).toBe(true);
    expect(await works(session, 'demo-two')).toBe(false);
  });
});
