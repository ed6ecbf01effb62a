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
    'INSERT INTO refresh_tokens (jti, account_id, session_id, expires_ms) VALUES (?, ?, ?, ?)',
  );
  const dropExpiredRefresh = db.prepare(
    'DELETE FROM refresh_tokens WHERE account_id = ? AND expires_ms <= ?',
  );
  const revokeRefresh = db.prepare(`
    UPDATE refresh_tokens SET revoked_ms = @t
    WHERE jti = @jti AND account_id = @account AND session_id = @session
      AND revoked_ms IS NULL AND expires_ms > @t
      AND EXISTS (SELECT 1 FROM sessions s WHERE s.id = @session AND s.ended_ms IS NULL)
  `);
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, account_id, created_ms, refreshed_ms) VALUES (?, ?, ?, ?)',
  );
  // A session unrefreshed for longer than a refresh token lives holds no usable token.
  const dropStaleSessions = db.prepare(
    'DELETE FROM sessions WHERE account_id = ? AND refreshed_ms <= ?',
  );
  const touchSession = db.prepare('UPDATE sessions SET refreshed_ms = ? WHERE id = ?');
  const liveSession = db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND account_id = ? AND ended_ms IS NULL')
    .pluck();
  const endSessions = db.prepare(
    'UPDATE sessions SET ended_ms = @t WHERE account_id = @account AND ended_ms IS NULL AND id IS NOT @keep',
  );

  return {
    findById(id: string): AccountRow | undefined {
      return byId.get(id) as AccountRow | undefined;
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
    /** Starts a session of the account (a sign-in); gives its id. */
    startSession(accountId: string, keepMs: number): string {
      const id = randomUUID();
      const t = now();
      dropStaleSessions.run(accountId, t - keepMs);
      insertSession.run(id, accountId, t, t);
      return id;
    },
    /** True while the session exists, belongs to the account and has not been ended. */
    sessionLive(sessionId: string, accountId: string): boolean {
      return liveSession.get(sessionId, accountId) === 1;
    },
    /** Ends the account's sessions, all of them or all but `keep`; their tokens stop working. */
    endSessions(accountId: string, keep?: string): void {
      endSessions.run({ t: now(), account: accountId, keep: keep ?? null });
    },
    saveRefreshToken(jti: string, accountId: string, sessionId: string, expiresMs: number): void {
      const t = now();
      dropExpiredRefresh.run(accountId, t);
      saveRefresh.run(jti, accountId, sessionId, expiresMs);
      touchSession.run(t, sessionId);
    },
    /**
     * Marks a refresh token used; false when it is unknown, used before, expired, or its session
     * has ended.
     */
    consumeRefreshToken(jti: string, accountId: string, sessionId: string): boolean {
      return (
        revokeRefresh.run({ t: now(), jti, account: accountId, session: sessionId }).changes === 1
      );
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
