import type { Db } from '../db';

export interface FileRow {
  path: string;
  account_id: string;
  content_type: string;
  size: number;
  created_at: string;
}

export function createFilesRepository(db: Db, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO files (path, account_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byPath = db.prepare('SELECT * FROM files WHERE path = ?');
  const storedBytes = db
    .prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE account_id = ?')
    .pluck();
  const remove = db.prepare('DELETE FROM files WHERE path = ? AND account_id = ?');
  /** Records the file unless the account would then keep more than `maxBytes`. */
  const addWithin = db.transaction(
    (path: string, accountId: string, contentType: string, size: number, maxBytes: number) => {
      if ((storedBytes.get(accountId) as number) + size > maxBytes) return false;
      insert.run(path, accountId, contentType, size, new Date(now()).toISOString());
      return true;
    },
  );
  return {
    /** False, recording nothing, when the account's files would pass `maxBytes` together. */
    add(path: string, accountId: string, contentType: string, size: number, maxBytes: number) {
      return addWithin(path, accountId, contentType, size, maxBytes);
    },
    find(path: string): FileRow | undefined {
      return byPath.get(path) as FileRow | undefined;
    },
    /** Forgets a file of the account; false when it has no such file. */
    remove(path: string, accountId: string): boolean {
      return remove.run(path, accountId).changes === 1;
    },
  };
}

export type FilesRepository = ReturnType<typeof createFilesRepository>;
