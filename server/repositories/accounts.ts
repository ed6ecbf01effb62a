import { randomUUID } from 'node:crypto';
import type { RefreshGrant } from '../auth';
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
  /** False for an account made through a provider that has set no password yet. */
  has_password: boolean;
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
    has_password: row.password_hash !== null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

interface RefreshRow {
  jti: string;
  expires_ms: number;
  issued_ms: number | null;
  revoked_ms: number | null;
  replaced_by: string | null;
}

/** A session and the refresh token to hand out for it. */
export interface SessionGrant {
  sessionId: string;
  refresh: RefreshGrant;
}

export type RefreshOutcome =
  | ({ kind: 'granted' } & SessionGrant)
  /** Unknown, expired, or of an ended session. */
  | { kind: 'refused' }
  /** A rotated token came back: its session has been ended. */
  | { kind: 'reused' };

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
    'INSERT INTO refresh_tokens (jti, account_id, session_id, issued_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const dropExpiredRefresh = db.prepare(
    'DELETE FROM refresh_tokens WHERE account_id = ? AND expires_ms <= ?',
  );
  const refreshRow = db.prepare(
    'SELECT * FROM refresh_tokens WHERE jti = ? AND account_id = ? AND session_id = ?',
  );
  const markRotated = db.prepare(
    'UPDATE refresh_tokens SET revoked_ms = @t, replaced_by = @next WHERE jti = @jti',
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, account_id, created_ms, refreshed_ms) VALUES (?, ?, ?, ?)',
  );
  // A session unrefreshed for longer than a refresh token lives holds no usable token.
  const dropStaleSessions = db.prepare(
    'DELETE FROM sessions WHERE account_id = ? AND refreshed_ms <= ?',
  );
  const touchSession = db.prepare('UPDATE sessions SET refreshed_ms = ? WHERE id = ?');
  const liveSession = db
    .prepare('SELECT created_ms FROM sessions WHERE id = ? AND account_id = ? AND ended_ms IS NULL')
    .pluck();
  const endSessions = db.prepare(
    'UPDATE sessions SET ended_ms = @t WHERE account_id = @account AND ended_ms IS NULL AND id IS NOT @keep',
  );
  const endSession = db.prepare(
    'UPDATE sessions SET ended_ms = @t WHERE id = @session AND account_id = @account AND ended_ms IS NULL',
  );

  /** A new refresh token of the session, kept by id and times (its text is never stored). */
  const grantRefresh = (accountId: string, sessionId: string, lifetimeMs: number) => {
    const t = now();
    const grant: RefreshGrant = { jti: randomUUID(), issuedMs: t, expiresMs: t + lifetimeMs };
    dropExpiredRefresh.run(accountId, t);
    saveRefresh.run(grant.jti, accountId, sessionId, grant.issuedMs, grant.expiresMs);
    touchSession.run(t, sessionId);
    return grant;
  };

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
    /** Starts a session of the account (a sign-in): its id and its first refresh token. */
    startSession(accountId: string, lifetimeMs: number): SessionGrant {
      return db.transaction(() => {
        const id = randomUUID();
        const t = now();
        dropStaleSessions.run(accountId, t - lifetimeMs);
        insertSession.run(id, accountId, t, t);
        return { sessionId: id, refresh: grantRefresh(accountId, id, lifetimeMs) };
      })();
    },
    /** When the session began (its sign-in), while it is live and the account's; else null. */
    sessionStart(sessionId: string, accountId: string): number | null {
      const started = liveSession.get(sessionId, accountId) as number | undefined;
      return started ?? null;
    },
    /** True while the session exists, belongs to the account and has not been ended. */
    sessionLive(sessionId: string, accountId: string): boolean {
      return this.sessionStart(sessionId, accountId) !== null;
    },
    /** Ends the account's sessions, all of them or all but `keep`; their tokens stop working. */
    endSessions(accountId: string, keep?: string): void {
      endSessions.run({ t: now(), account: accountId, keep: keep ?? null });
    },
    /** Ends one session of the account (a sign-out); false when it was not live. */
    endSession(sessionId: string, accountId: string): boolean {
      return endSession.run({ t: now(), session: sessionId, account: accountId }).changes === 1;
    },
    /**
     * A refresh with the token `jti` of the session. A token in use is rotated: it is revoked
     * and a new one takes its place. The token rotated just before, presented again within
     * `repeatMs` of its rotation while the one that replaced it has not been rotated (two
     * refreshes of one device at once, or a retry of a refresh whose answer was lost), gets that
     * same replacement again. Any other rotated token presented again is taken as stolen: the whole
     * session ends, whoever holds its newer tokens (RFC 9700).
     */
    refresh(
      jti: string,
      accountId: string,
      sessionId: string,
      lifetimeMs: number,
      repeatMs: number,
    ): RefreshOutcome {
      return db.transaction((): RefreshOutcome => {
        const t = now();
        if (!this.sessionLive(sessionId, accountId)) return { kind: 'refused' };
        const row = refreshRow.get(jti, accountId, sessionId) as RefreshRow | undefined;
        if (!row || row.expires_ms <= t) return { kind: 'refused' };
        if (row.revoked_ms === null) {
          const next = grantRefresh(accountId, sessionId, lifetimeMs);
          markRotated.run({ t, jti, next: next.jti });
          return { kind: 'granted', sessionId, refresh: next };
        }
        const successor = row.replaced_by
          ? (refreshRow.get(row.replaced_by, accountId, sessionId) as RefreshRow | undefined)
          : undefined;
        if (
          successor?.revoked_ms === null &&
          successor.issued_ms !== null &&
          t - row.revoked_ms <= repeatMs
        ) {
          return {
            kind: 'granted',
            sessionId,
            refresh: {
              jti: successor.jti,
              issuedMs: successor.issued_ms,
              expiresMs: successor.expires_ms,
            },
          };
        }
        endSession.run({ t, session: sessionId, account: accountId });
        return { kind: 'reused' };
      })();
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
