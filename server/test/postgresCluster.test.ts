import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostgresMissingError, postgresBinaries } from './postgresCluster';

describe('postgresBinaries', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'velmora-pg-bin-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A Debian-like folder of the versions given, each with its server programs. */
  const versions = (...found: number[]) => {
    for (const version of found) {
      const bin = join(root, String(version), 'bin');
      mkdirSync(bin, { recursive: true });
      for (const program of ['initdb', 'pg_ctl']) writeFileSync(join(bin, program), '');
    }
  };
  const lookUp = () => postgresBinaries({ pgConfig: join(root, 'no-pg_config'), root });

  it('takes the newest version from 15 on', () => {
    versions(14, 15, 16);
    expect(lookUp()).toBe(join(root, '16', 'bin'));
  });

  it.each([
    ['no PostgreSQL at all', []],
    ['only a version before 15', [13, 14]],
  ])('fails with what to install when it finds %s', (_description, found: number[]) => {
    versions(...found);
    expect(lookUp).toThrow(PostgresMissingError);
    expect(lookUp).toThrow(/PostgreSQL 15 or later is needed.*apt-get install postgresql/);
  });

  it('fails the same when the folder is not there', () => {
    expect(() =>
      postgresBinaries({ pgConfig: join(root, 'no-pg_config'), root: join(root, 'none') }),
    ).toThrow(PostgresMissingError);
  });
});
