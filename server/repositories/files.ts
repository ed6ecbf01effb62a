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
  return {
    add(path: string, accountId: string, contentType: string, size: number): void {
      insert.run(path, accountId, contentType, size, new Date(now()).toISOString());
    },
    find(path: string): FileRow | undefined {
      return byPath.get(path) as FileRow | undefined;
    },
  };
}

export type FilesRepository = ReturnType<typeof createFilesRepository>;
