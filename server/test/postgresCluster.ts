import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export class PostgresMissingError extends Error {}

/**
 * The folder of PostgreSQL's server programs: `pg_config --bindir`, or the newest of Debian's
 * own place (`root`, one folder per major version) from 15 on.
 */
export function postgresBinaries({
  pgConfig = 'pg_config',
  root = '/usr/lib/postgresql',
}: { pgConfig?: string; root?: string } = {}): string {
  const has = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  try {
    const dir = execFileSync(pgConfig, ['--bindir'], { encoding: 'utf8' }).trim();
    if (has(dir)) return dir;
  } catch {
    // No pg_config (it comes with libpq-dev); Debian keeps the server in /usr/lib/postgresql.
  }
  const versions = existsSync(root)
    ? readdirSync(root)
        .map(Number)
        .filter((version) => version >= 15 && has(join(root, String(version), 'bin')))
        .sort((a, b) => b - a)
    : [];
  if (versions[0] === undefined) {
    throw new PostgresMissingError(
      'PostgreSQL 15 or later is needed here (the services are tested and measured on it too), and none was found by `pg_config --bindir` or in /usr/lib/postgresql/*/bin. On Debian: apt-get install postgresql',
    );
  }
  return join(root, String(versions[0]), 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The user the server runs as: PostgreSQL refuses to run as root. */
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // Not on this machine; try the next.
    }
  }
  throw new Error('Running as root, and neither a postgres nor a nobody user to run PostgreSQL as');
}

export interface Cluster {
  /** The address of its `postgres` database, as its one user (a superuser). */
  url: string;
  /** The address of another database of it. */
  urlOf: (database: string) => string;
  stop: () => Promise<void>;
}

export interface ClusterOptions {
  /**
   * Whether commits wait for the disk, as a real server's do. Off for tests: the cluster is
   * thrown away, and the tests run faster.
   */
  durable?: boolean;
  maxConnections?: number;
}

/**
 * A throwaway PostgreSQL server: `initdb` into a temporary folder, `pg_ctl` on a free port of
 * 127.0.0.1 with a random password, run as an unprivileged user when this process is root, and
 * removed with its folder by `stop`. Its databases default to the C.UTF-8 locale, which folds
 * and sorts beyond ASCII, so that the services' own collation rules are what the tests see.
 */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-postgres-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const own = (path: string) => {
    if (user) chownSync(path, user.uid, user.gid);
  };
  mkdirSync(data, { mode: 0o700 });
  own(dir);
  own(data);
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  own(passwordFile);
  const as = { cwd: dir, ...(user ?? {}), env: { ...process.env, LC_ALL: 'C.UTF-8' } };
  const stop = async () => {
    await run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], as).catch(
      () => undefined,
    );
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await run(
      join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        'velmora',
        '--auth=scram-sha-256',
        `--pwfile=${passwordFile}`,
        '-E',
        'UTF8',
        '--locale=C.UTF-8',
      ],
      as,
    );
    rmSync(passwordFile);
    const settings = [
      `-c listen_addresses=127.0.0.1`,
      `-c unix_socket_directories=${dir}`,
      `-c max_connections=${options.maxConnections ?? 300}`,
      ...(options.durable
        ? []
        : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ];
    let port = 0;
    for (let attempt = 0; ; attempt += 1) {
      port = await freePort();
      try {
        await run(
          join(bin, 'pg_ctl'),
          [
            '-D',
            data,
            '-l',
            join(dir, 'server.log'),
            '-w',
            '-o',
            [`-p ${port}`, ...settings].join(' '),
            'start',
          ],
          as,
        );
        break;
      } catch (error) {
        // Another program took the port meanwhile: another one.
        if (attempt >= 2) throw error;
      }
    }
    const urlOf = (database: string) =>
      `postgres://velmora:${password}@127.0.0.1:${port}/${database}`;
    return { url: urlOf('postgres'), urlOf, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
