import type { Database } from '../db/open';
import { lockAccount, transaction } from '../db/sql';

export interface FileRow {
  path: string;
  account_id: string;
  content_type: string;
  size: number;
  created_at: string;
}

export function createFilesRepository({ db, dialect }: Database, now: () => number) {
  return {
    /**
     * Records the file unless the account would then keep more than `maxBytes`: false, recording
     * nothing, when it would. The account's row is locked meanwhile, so uploads at once (on any
     * instance) are counted one after the other.
     */
    add(
      path: string,
      accountId: string,
      contentType: string,
      size: number,
      maxBytes: number,
    ): Promise<boolean> {
      return transaction(db, async (trx) => {
        await lockAccount(trx, dialect, accountId);
        const { stored } = await trx
          .selectFrom('files')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.val(0)).as('stored'))
          .where('account_id', '=', accountId)
          .executeTakeFirstOrThrow();
        if (stored + size > maxBytes) return false;
        await trx
          .insertInto('files')
          .values({
            path,
            account_id: accountId,
            content_type: contentType,
            size,
            created_at: new Date(now()).toISOString(),
          })
          .execute();
        return true;
      });
    },
    find(path: string): Promise<FileRow | undefined> {
      return db
        .selectFrom('files')
        .select(['path', 'account_id', 'content_type', 'size', 'created_at'])
        .where('path', '=', path)
        .executeTakeFirst();
    },
    /** Forgets a file of the account; false when it has no such file. */
    async remove(path: string, accountId: string): Promise<boolean> {
      const result = await db
        .deleteFrom('files')
        .where('path', '=', path)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },
  };
}

export type FilesRepository = ReturnType<typeof createFilesRepository>;
