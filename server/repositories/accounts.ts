import { randomUUID } from 'node:crypto';
import type { RefreshGrant } from '../auth';
import { AnnouncedCache } from '../db/notifications';
import type { Schema } from '../db/schema';
import type { Database } from '../db/open';
import { transaction, type Executor } from '../db/sql';

export type AccountRow = Schema['accounts'];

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

/** Announces a change of a session (its end, its removal), from its triggers (see migrations.ts). */
const SESSIONS_CHANNEL = 'velmora_sessions';

export function createAccountsRepository(database: Database, now: () => number) {
  const { db, dialect, notifications } = database;
  const selectAccount = (executor: Executor) =>
    executor
      .selectFrom('accounts')
      .select([
        'id',
        'username',
        'email',
        'first_name',
        'last_name',
        'gender',
        'phone_number',
        'photo_url',
        'password_hash',
        'created_at',
        'updated_at',
      ]);
  const byId = (id: string, executor: Executor = db) =>
    selectAccount(executor).where('id', '=', id).executeTakeFirst();
  const refreshRow = (executor: Executor, jti: string, accountId: string, sessionId: string) =>
    executor
      .selectFrom('refresh_tokens')
      .select(['jti', 'expires_ms', 'issued_ms', 'revoked_ms', 'replaced_by'])
      .where('jti', '=', jti)
      .where('account_id', '=', accountId)
      .where('session_id', '=', sessionId);
  const liveSession = (executor: Executor, sessionId: string, accountId: string) =>
    executor
      .selectFrom('sessions')
      .select('created_ms')
      .where('id', '=', sessionId)
      .where('account_id', '=', accountId)
      .where('ended_ms', 'is', null);
  const liveSessions = new AnnouncedCache<{ accountId: string; createdMs: number } | null>(
    dialect === 'postgres' ? notifications : null,
    SESSIONS_CHANNEL,
  );
  const endSession = (executor: Executor, sessionId: string, accountId: string, t: number) =>
    executor
      .updateTable('sessions')
      .set({ ended_ms: t })
      .where('id', '=', sessionId)
      .where('account_id', '=', accountId)
      .where('ended_ms', 'is', null)
      .executeTakeFirst();

  /** A new refresh token of the session, kept by id and times (its text is never stored). */
  const grantRefresh = async (
    executor: Executor,
    accountId: string,
    sessionId: string,
    lifetimeMs: number,
  ): Promise<RefreshGrant> => {
    const t = now();
    const grant: RefreshGrant = { jti: randomUUID(), issuedMs: t, expiresMs: t + lifetimeMs };
    await executor
      .deleteFrom('refresh_tokens')
      .where('account_id', '=', accountId)
      .where('expires_ms', '<=', t)
      .execute();
    await executor
      .insertInto('refresh_tokens')
      .values({
        jti: grant.jti,
        account_id: accountId,
        session_id: sessionId,
        issued_ms: grant.issuedMs,
        expires_ms: grant.expiresMs,
      })
      .execute();
    await executor
      .updateTable('sessions')
      .set({ refreshed_ms: t })
      .where('id', '=', sessionId)
      .execute();
    return grant;
  };

  const create = async (
    input: {
      username: string;
      email?: string;
      first_name?: string;
      last_name?: string;
      password_hash: string | null;
    },
    executor: Executor = db,
  ): Promise<AccountRow> => {
    const id = randomUUID();
    const createdAt = new Date(now()).toISOString();
    await executor
      .insertInto('accounts')
      .values({
        id,
        username: input.username,
        email: input.email ?? '',
        first_name: input.first_name ?? '',
        last_name: input.last_name ?? '',
        gender: '',
        phone_number: '',
        photo_url: '',
        password_hash: input.password_hash,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .execute();
    return (await byId(id, executor)) as AccountRow;
  };

  return {
    findById(id: string): Promise<AccountRow | undefined> {
      return byId(id);
    },
    /** `username` must already be normalised. */
    findByUsername(username: string): Promise<AccountRow | undefined> {
      return selectAccount(db).where('username', '=', username).executeTakeFirst();
    },
    create(input: Parameters<typeof create>[0]): Promise<AccountRow> {
      return create(input);
    },
    async update(id: string, changes: AccountChanges): Promise<AccountRow | undefined> {
      if (Object.keys(changes).length) {
        await db
          .updateTable('accounts')
          .set({ ...changes, updated_at: new Date(now()).toISOString() })
          .where('id', '=', id)
          .execute();
      }
      return byId(id);
    },
    findByProvider(provider: string, uid: string): Promise<AccountRow | undefined> {
      return selectAccount(db)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('account_providers as p')
              .select('p.account_id')
              .whereRef('p.account_id', '=', 'accounts.id')
              .where('p.provider', '=', provider)
              .where('p.provider_uid', '=', uid),
          ),
        )
        .executeTakeFirst();
    },
    createForProvider(
      provider: string,
      uid: string,
      input: { username: string; email: string; first_name: string; last_name: string },
    ): Promise<AccountRow> {
      return transaction(db, async (trx) => {
        const row = await create({ ...input, password_hash: null }, trx);
        await trx
          .insertInto('account_providers')
          .values({ provider, provider_uid: uid, account_id: row.id, created_at: row.created_at })
          .execute();
        return row;
      });
    },
    /** Starts a session of the account (a sign-in): its id and its first refresh token. */
    startSession(accountId: string, lifetimeMs: number): Promise<SessionGrant> {
      return transaction(db, async (trx) => {
        const id = randomUUID();
        const t = now();
        await trx
          .deleteFrom('sessions')
          .where('account_id', '=', accountId)
          .where('refreshed_ms', '<=', t - lifetimeMs)
          .execute();
        await trx
          .insertInto('sessions')
          .values({ id, account_id: accountId, created_ms: t, refreshed_ms: t })
          .execute();
        return { sessionId: id, refresh: await grantRefresh(trx, accountId, id, lifetimeMs) };
      });
    },
    /** When the session began (its sign-in), while it is live and the account's; else null. */
    async sessionStart(sessionId: string, accountId: string): Promise<number | null> {
      // Live sessions are kept (on PostgreSQL) until the database announces their change.
      const live = await liveSessions.get(
        sessionId,
        async () => {
          const row = await liveSession(db, sessionId, accountId).executeTakeFirst();
          return row ? { accountId, createdMs: row.created_ms } : null;
        },
        (found) => found !== null,
      );
      return live?.accountId === accountId ? live.createdMs : null;
    },
    /** True while the session exists, belongs to the account and has not been ended. */
    async sessionLive(sessionId: string, accountId: string): Promise<boolean> {
      return (await this.sessionStart(sessionId, accountId)) !== null;
    },
    /** Ends the account's sessions, all of them or all but `keep`; their tokens stop working. */
    async endSessions(accountId: string, keep?: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ ended_ms: now() })
        .where('account_id', '=', accountId)
        .where('ended_ms', 'is', null)
        .$if(keep !== undefined, (q) => q.where('id', '!=', keep as string))
        .execute();
    },
    /** Ends one session of the account (a sign-out); false when it was not live. */
    async endSession(sessionId: string, accountId: string): Promise<boolean> {
      const result = await endSession(db, sessionId, accountId, now());
      return Number(result.numUpdatedRows) === 1;
    },
    /**
     * A refresh with the token `jti` of the session. A token in use is rotated: it is revoked
     * and a new one takes its place. The token rotated just before, presented again within
     * `repeatMs` of its rotation while the one that replaced it has not been rotated (two
     * refreshes of one device at once, or a retry of a refresh whose answer was lost), gets that
     * same replacement again. Any other rotated token presented again is taken as stolen: the whole
     * session ends, whoever holds its newer tokens (RFC 9700). The token's row is locked while it
     * is looked at, so two refreshes at once (on two instances) take turns: the second finds the
     * token rotated by the first and gets the same replacement.
     */
    refresh(
      jti: string,
      accountId: string,
      sessionId: string,
      lifetimeMs: number,
      repeatMs: number,
    ): Promise<RefreshOutcome> {
      return transaction(db, async (trx): Promise<RefreshOutcome> => {
        const t = now();
        const row = await refreshRow(trx, jti, accountId, sessionId)
          .$if(dialect === 'postgres', (q) => q.forUpdate())
          .executeTakeFirst();
        if (!(await liveSession(trx, sessionId, accountId).executeTakeFirst())) {
          return { kind: 'refused' };
        }
        if (!row || row.expires_ms <= t) return { kind: 'refused' };
        if (row.revoked_ms === null) {
          const next = await grantRefresh(trx, accountId, sessionId, lifetimeMs);
          await trx
            .updateTable('refresh_tokens')
            .set({ revoked_ms: t, replaced_by: next.jti })
            .where('jti', '=', jti)
            .execute();
          return { kind: 'granted', sessionId, refresh: next };
        }
        const successor = row.replaced_by
          ? await refreshRow(trx, row.replaced_by, accountId, sessionId).executeTakeFirst()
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
        await endSession(trx, sessionId, accountId, t);
        return { kind: 'reused' };
      });
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
