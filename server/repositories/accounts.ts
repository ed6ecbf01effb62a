import { randomUUID } from 'node:crypto';
import type { Db } from '../db';

export interface AccountRow {
  id: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  gender: string;
  phone_number: string;
  photo_url: string;
  password_hash: string | null;
  created_at: string;
  updated_at: string;
}

/** The account as the app reads it; the password hash never leaves the repository's callers. */
export interface AccountRecord {
  id: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  gender: string;
  phone_number: string;
  photo_url: string;
  roles: string[];
  created_at: string;
  updated_at: string;
}

export type AccountChanges = Partial<
  Pick<
    AccountRow,
    'first_name' | 'last_name' | 'gender' | 'phone_number' | 'photo_url' | 'password_hash'
  >
>;

export function toAccountRecord(row: AccountRow): AccountRecord {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    gender: row.gender,
    phone_number: row.phone_number,
    photo_url: row.photo_url,
    roles: ['USER'],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function createAccountsRepository(db: Db, now: () => number) {
  const byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const byUsername = db.prepare('SELECT * FROM accounts WHERE username = ?');
  const exists = db.prepare('SELECT 1 FROM accounts WHERE id = ?').pluck();
  const insert = db.prepare(`
    INSERT INTO accounts (id, username, email, first_name, last_name, password_hash, created_at, updated_at)
    VALUES (@id, @username, @email, @first_name, @last_name, @password_hash, @created_at, @created_at)
  `);
  const byProvider = db.prepare(`
    SELECT a.* FROM account_providers p JOIN accounts a ON a.id = p.account_id
    WHERE p.provider = ? AND p.provider_uid = ?
  `);
  const link = db.prepare(
    'INSERT INTO account_providers (provider, provider_uid, account_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const saveRefresh = db.prepare(
    'INSERT INTO refresh_tokens (jti, account_id, expires_ms) VALUES (?, ?, ?)',
  );
  const dropExpiredRefresh = db.prepare(
    'DELETE FROM refresh_tokens WHERE account_id = ? AND expires_ms <= ?',
  );
  const revokeRefresh = db.prepare(
    'UPDATE refresh_tokens SET revoked_ms = ? WHERE jti = ? AND account_id = ? AND revoked_ms IS NULL AND expires_ms > ?',
  );

  return {
    findById(id: string): AccountRow | undefined {
      return byId.get(id) as AccountRow | undefined;
    },
    exists(id: string): boolean {
      return exists.get(id) === 1;
    },
    /** `username` must already be normalised. */
    findByUsername(username: string): AccountRow | undefined {
      return byUsername.get(username) as AccountRow | undefined;
    },
    create(input: {
      username: string;
      email?: string;
      first_name?: string;
      last_name?: string;
      password_hash: string | null;
    }): AccountRow {
      const id = randomUUID();
      insert.run({
        id,
        username: input.username,
        email: input.email ?? '',
        first_name: input.first_name ?? '',
        last_name: input.last_name ?? '',
        password_hash: input.password_hash,
        created_at: new Date(now()).toISOString(),
      });
      return byId.get(id) as AccountRow;
    },
    update(id: string, changes: AccountChanges): AccountRow | undefined {
      const fields = (Object.entries(changes) as [string, string | null | undefined][]).filter(
        ([, value]) => value !== undefined,
      );
      if (fields.length) {
        // Column names come from the typed change record, never from the request.
        const sets = fields.map(([name]) => `${name} = @${name}`).join(', ');
        db.prepare(`UPDATE accounts SET ${sets}, updated_at = @updated_at WHERE id = @id`).run({
          ...Object.fromEntries(fields),
          updated_at: new Date(now()).toISOString(),
          id,
        });
      }
      return byId.get(id) as AccountRow | undefined;
    },
    findByProvider(provider: string, uid: string): AccountRow | undefined {
      return byProvider.get(provider, uid) as AccountRow | undefined;
    },
    createForProvider(
      provider: string,
      uid: string,
      input: { username: string; email: string; first_name: string; last_name: string },
    ): AccountRow {
      return db.transaction(() => {
        const row = this.create({ ...input, password_hash: null });
        link.run(provider, uid, row.id, row.created_at);
        return row;
      })();
    },
    saveRefreshToken(jti: string, accountId: string, expiresMs: number): void {
      dropExpiredRefresh.run(accountId, now());
      saveRefresh.run(jti, accountId, expiresMs);
    },
    /** Marks a refresh token used; false when it is unknown, used before or expired. */
    consumeRefreshToken(jti: string, accountId: string): boolean {
      const t = now();
      return revokeRefresh.run(t, jti, accountId, t).changes === 1;
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
