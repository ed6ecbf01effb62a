import { randomUUID } from 'node:crypto';
import type { Database } from '../db/open';
import type { Schema } from '../db/schema';
import { lockAccount, transaction, type Executor } from '../db/sql';
import type { MetaResult } from '../evaluation';
import { column, ordered, orderOf, whereOf, type ParsedQuery, type Resource } from '../query';

export const PERSONAL_HEALTH_RESOURCE: Resource = {
  fields: {
    account_id: { column: 'p.account_id', operators: ['eq'] },
    type: { column: 'p.type', operators: ['eq'], sortable: true },
    sub_type: { column: 'p.sub_type', operators: ['eq'], sortable: true },
    checkup_datetime: { column: 'p.checkup_datetime', operators: [], sortable: true },
    created_at: { column: 'p.created_at', operators: [], sortable: true },
  },
  joins: [],
};

export interface HealthRecordInput {
  type: string;
  sub_type: string;
  account_id: string;
  checkup_datetime: string;
  value: string | null;
  value_array: string[] | null;
  unit: string;
}

export interface HealthRecord {
  id: string;
  type: string;
  sub_type: string;
  account_id: string;
  checkup_datetime: string;
  value?: string;
  value_array?: string[];
  unit: string;
  created_at: string;
}

interface HealthRow {
  id: string;
  type: string;
  sub_type: string;
  account_id: string;
  checkup_datetime: string;
  value: string | null;
  value_array: string | null;
  unit: string;
  created_at: string;
}

export interface HealthEvaluation {
  id: string;
  account_id: string;
  created_at: string;
  meta_result: MetaResult;
  meta_personal_health: { personal_healths: HealthRecord[] };
}

/** One submitted profile with its evaluation, as the health history lists it. */
export interface HealthVisit extends HealthEvaluation {
  profile_id: string;
  /** The inspection date the submission gave. */
  checkup_datetime: string;
}

interface VisitHead {
  profile_id: string;
  checkup_datetime: string | null;
}

export interface EvaluationPoint {
  created_ms: number;
  energy: number;
}

export interface ConsumptionInput {
  group_id: string | null;
  group_name: string | null;
  consumption_datetime: string;
  consumption_ms: number;
  consumption_type: string;
  food_id: string;
  qty: number;
  total_energy: number;
  meta_food: unknown;
}

/** A logged food as stored (its place in the meal aside). */
export type ConsumptionRow = Omit<Schema['food_consumptions'], 'position'>;

function toRecord(row: HealthRow): HealthRecord {
  const record: HealthRecord = {
    id: row.id,
    type: row.type,
    sub_type: row.sub_type,
    account_id: row.account_id,
    checkup_datetime: row.checkup_datetime,
    unit: row.unit,
    created_at: row.created_at,
  };
  if (row.value_array !== null) record.value_array = JSON.parse(row.value_array) as string[];
  else record.value = row.value ?? '';
  return record;
}

/** A device's key of a request (its Idempotency-Key), what the request said, and the answer. */
export interface DeviceRequest {
  key: string;
  hash: string;
  answer: unknown;
}

/** How long the services remember a meal's device key. */
export const MEAL_REQUEST_KEPT_MS = 30 * 86_400_000;
const KEYS_SWEPT_EVERY_MS = 60_000;

const HEALTH_COLUMNS = [
  'p.id',
  'p.type',
  'p.sub_type',
  'p.account_id',
  'p.checkup_datetime',
  'p.value',
  'p.value_array',
  'p.unit',
  'p.created_at',
] as const;

const CONSUMPTION_COLUMNS = [
  'id',
  'account_id',
  'evaluation_id',
  'group_id',
  'group_name',
  'consumption_datetime',
  'consumption_ms',
  'consumption_type',
  'food_id',
  'qty',
  'total_energy',
  'meta_food',
  'created_at',
  'created_ms',
  'changed_ms',
] as const;

export interface MealEvaluation {
  consumption_datetime: string;
  daily_energy_need: number;
  total_energy: number;
  total_energy_daily: number;
  evaluation_result: unknown;
}

export function createHealthRepository({ db, dialect }: Database, now: () => number) {
  let sweptMs = Number.NEGATIVE_INFINITY;
  /** The device's key of a request and its answer, kept with what the request changed. */
  async function keepRequest(
    executor: Executor,
    accountId: string,
    request: DeviceRequest,
    t: number,
  ): Promise<void> {
    // A repeat comes within minutes or, after days offline, within weeks; older keys go, looked
    // for once a minute rather than with every request.
    if (t - sweptMs >= KEYS_SWEPT_EVERY_MS) {
      sweptMs = t;
      await executor
        .deleteFrom('meal_requests')
        .where('created_ms', '<', t - MEAL_REQUEST_KEPT_MS)
        .execute();
    }
    await executor
      .insertInto('meal_requests')
      .values({
        account_id: accountId,
        idempotency_key: request.key,
        request_hash: request.hash,
        answer: JSON.stringify(request.answer),
        created_ms: t,
      })
      .execute();
  }

  const recordsOfProfile = async (executor: Executor, profileId: string) =>
    (
      await executor
        .selectFrom('personal_healths as p')
        .select(HEALTH_COLUMNS)
        .where('p.profile_id', '=', profileId)
        .orderBy('p.position')
        .execute()
    ).map(toRecord);

  async function evaluationOf(
    executor: Executor,
    row: {
      id: string;
      account_id: string;
      profile_id: string;
      meta_result: string;
      created_at: string;
    },
  ): Promise<HealthEvaluation> {
    return {
      id: row.id,
      account_id: row.account_id,
      created_at: row.created_at,
      meta_result: JSON.parse(row.meta_result) as MetaResult,
      meta_personal_health: { personal_healths: await recordsOfProfile(executor, row.profile_id) },
    };
  }

  const latestEvaluationRow = (executor: Executor, accountId: string) =>
    executor
      .selectFrom('health_evaluations')
      .select(['id', 'account_id', 'profile_id', 'meta_result', 'created_at'])
      .where('account_id', '=', accountId)
      .orderBy('created_ms', 'desc')
      .orderBy('rowid', 'desc')
      .limit(1)
      .executeTakeFirst();

  /** A meal's energy as the sum of its foods'. */
  const updateMealEnergy = (executor: Executor, evaluationId: string) =>
    executor
      .updateTable('evaluation_consumptions')
      .set((eb) => ({
        total_energy: eb
          .selectFrom('food_consumptions')
          .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('total_energy'), sub.val(0)).as('e'))
          .where('evaluation_id', '=', evaluationId),
      }))
      .where('id', '=', evaluationId)
      .execute();

  const repository = {
    /**
     * Stores one submission as a new profile version together with its evaluation, in one
     * transaction. `first` tells whether this was the account's first profile.
     */
    saveProfile(
      accountId: string,
      records: readonly HealthRecordInput[],
      metaResult: MetaResult,
    ): Promise<{ records: HealthRecord[]; evaluation: HealthEvaluation; first: boolean }> {
      return transaction(db, async (trx) => {
        await lockAccount(trx, dialect, accountId);
        const t = now();
        const createdAt = new Date(t).toISOString();
        const { count } = await trx
          .selectFrom('health_profiles')
          .select(({ fn }) => fn.countAll<number>().as('count'))
          .where('account_id', '=', accountId)
          .executeTakeFirstOrThrow();
        const profileId = randomUUID();
        await trx
          .insertInto('health_profiles')
          .values({ id: profileId, account_id: accountId, created_at: createdAt, created_ms: t })
          .execute();
        if (records.length) {
          await trx
            .insertInto('personal_healths')
            .values(
              records.map((r, position) => ({
                id: randomUUID(),
                profile_id: profileId,
                account_id: accountId,
                position,
                type: r.type,
                sub_type: r.sub_type,
                checkup_datetime: r.checkup_datetime,
                value: r.value,
                value_array: r.value_array ? JSON.stringify(r.value_array) : null,
                unit: r.unit,
                created_at: createdAt,
              })),
            )
            .execute();
        }
        const evaluationId = randomUUID();
        await trx
          .insertInto('health_evaluations')
          .values({
            id: evaluationId,
            account_id: accountId,
            profile_id: profileId,
            meta_result: JSON.stringify(metaResult),
            energy: metaResult.energy,
            cholesterol_level: metaResult.cholesterol_level.level,
            created_at: createdAt,
            created_ms: t,
          })
          .execute();
        const evaluation = await evaluationOf(trx, {
          id: evaluationId,
          account_id: accountId,
          profile_id: profileId,
          meta_result: JSON.stringify(metaResult),
          created_at: createdAt,
        });
        return {
          records: evaluation.meta_personal_health.personal_healths,
          evaluation,
          first: count === 0,
        };
      });
    },

    /** Records of the account's latest profile, filtered and ordered by a parsed query. */
    async latestRecords(
      accountId: string,
      query: ParsedQuery,
    ): Promise<{ rows: HealthRecord[]; total: number }> {
      const base = db
        .selectFrom('personal_healths as p')
        .where('p.profile_id', '=', (eb) =>
          eb
            .selectFrom('health_profiles')
            .select('id')
            .where('account_id', '=', accountId)
            .orderBy('created_ms', 'desc')
            .orderBy('rowid', 'desc')
            .limit(1),
        )
        .where(whereOf(query.filters, PERSONAL_HEALTH_RESOURCE, dialect));
      const select = ordered(
        base.select(HEALTH_COLUMNS),
        orderOf(query.sort, PERSONAL_HEALTH_RESOURCE, dialect, [[column('p.position'), 'asc']]),
      );
      if (query.paging) {
        const { page, perPage } = query.paging;
        const rows = await select
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute();
        const { total } = await base
          .select(({ fn }) => fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow();
        return { rows: rows.map(toRecord), total };
      }
      const rows = await select.execute();
      return { rows: rows.map(toRecord), total: rows.length };
    },

    async latestEvaluation(
      accountId: string,
      executor: Executor = db,
    ): Promise<HealthEvaluation | undefined> {
      const row = await latestEvaluationRow(executor, accountId);
      return row ? evaluationOf(executor, row) : undefined;
    },

    /** The result of the account's latest evaluation, without the records it was made from. */
    async latestResult(
      accountId: string,
      executor: Executor = db,
    ): Promise<{ meta_result: MetaResult } | undefined> {
      const row = await latestEvaluationRow(executor, accountId);
      return row && { meta_result: JSON.parse(row.meta_result) as MetaResult };
    },

    /**
     * One page of the account's visits, newest first: by the local day of the inspection date
     * (`dayOf`), and within a day by submission, the later one first. The time of day of an
     * inspection date is not its order: a picked date carries whatever time the form had.
     */
    async visits(
      accountId: string,
      dayOf: (checkupDatetime: string) => string,
      page: number,
      perPage: number,
    ): Promise<{ rows: HealthVisit[]; total: number }> {
      // A submission's inspection date is the same in all its records; the first one gives it.
      const all: VisitHead[] = await db
        .selectFrom('health_profiles as h')
        .select((eb) => [
          'h.id as profile_id',
          eb
            .selectFrom('personal_healths as p')
            .select('p.checkup_datetime')
            .whereRef('p.profile_id', '=', 'h.id')
            .orderBy('p.position')
            .limit(1)
            .as('checkup_datetime'),
        ])
        .where('h.account_id', '=', accountId)
        .orderBy('h.created_ms')
        .orderBy('h.rowid')
        .execute();
      // Read in the order submitted; the later of one day's submissions comes first.
      const heads = all
        .map((head, order) => ({ head, order, day: dayOf(head.checkup_datetime ?? '') }))
        .sort((a, b) => (a.day === b.day ? b.order - a.order : a.day < b.day ? 1 : -1));
      const rows: HealthVisit[] = [];
      for (const { head } of heads.slice((page - 1) * perPage, page * perPage)) {
        const row = await db
          .selectFrom('health_evaluations')
          .select(['id', 'account_id', 'profile_id', 'meta_result', 'created_at'])
          .where('profile_id', '=', head.profile_id)
          .orderBy('created_ms', 'desc')
          .orderBy('rowid', 'desc')
          .limit(1)
          .executeTakeFirst();
        if (!row) continue;
        rows.push({
          ...(await evaluationOf(db, row)),
          profile_id: head.profile_id,
          checkup_datetime: head.checkup_datetime ?? '',
        });
      }
      return { rows, total: heads.length };
    },

    /** Energy needs of the account's evaluations, oldest first. */
    evaluationTimeline(accountId: string): Promise<EvaluationPoint[]> {
      return db
        .selectFrom('health_evaluations')
        .select(['created_ms', 'energy'])
        .where('account_id', '=', accountId)
        .orderBy('created_ms')
        .orderBy('rowid')
        .execute();
    },

    async energyBetween(
      accountId: string,
      fromMs: number,
      toMs: number,
      executor: Executor = db,
    ): Promise<number> {
      const { energy } = await executor
        .selectFrom('food_consumptions')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total_energy'), eb.val(0)).as('energy'))
        .where('account_id', '=', accountId)
        .where('consumption_ms', '>=', fromMs)
        .where('consumption_ms', '<', toMs)
        .executeTakeFirstOrThrow();
      return energy;
    },

    async countSavedSince(
      accountId: string,
      fromMs: number,
      toMs: number,
      sinceMs: number,
    ): Promise<number> {
      const { count } = await db
        .selectFrom('food_consumptions')
        .select(({ fn }) => fn.countAll<number>().as('count'))
        .where('account_id', '=', accountId)
        .where('consumption_ms', '>=', fromMs)
        .where('consumption_ms', '<', toMs)
        .where('created_ms', '>', sinceMs)
        .executeTakeFirstOrThrow();
      return count;
    },

    /** Meals whose time lies in [fromMs, toMs]. */
    consumptionsBetween(
      accountId: string,
      fromMs: number,
      toMs: number,
    ): Promise<ConsumptionRow[]> {
      return db
        .selectFrom('food_consumptions')
        .select(CONSUMPTION_COLUMNS)
        .where('account_id', '=', accountId)
        .where('consumption_ms', '>=', fromMs)
        .where('consumption_ms', '<=', toMs)
        .orderBy('consumption_ms')
        .orderBy('created_ms')
        .orderBy('position')
        .execute();
    },

    /** The work done earlier under this device key of the account, with its first answer. */
    async mealRequest(
      accountId: string,
      key: string,
      executor: Executor = db,
    ): Promise<{ request_hash: string; answer: unknown } | undefined> {
      const row = await executor
        .selectFrom('meal_requests')
        .select(['request_hash', 'answer'])
        .where('account_id', '=', accountId)
        .where('idempotency_key', '=', key)
        .executeTakeFirst();
      return row && { request_hash: row.request_hash, answer: JSON.parse(row.answer) as unknown };
    },

    /**
     * Runs a meal post of the account (or a change or removal of a logged food) in one
     * transaction with the account's row held, so that posts of one account (on any instance)
     * take turns: a repeat of a post that is still being
     * saved waits for it and finds its key, and the day's total that decides an alert includes
     * the meal saved just before.
     */
    mealPost<T>(accountId: string, work: (trx: Executor) => Promise<T>): Promise<T> {
      return transaction(db, async (trx) => {
        await lockAccount(trx, dialect, accountId);
        return work(trx);
      });
    },

    /**
     * Stores one meal with its evaluation; with `request`, the device's key of the post and the
     * answer it gets go in with it, so a repeat finds both or neither. Call it inside `mealPost`.
     */
    async saveMeal(
      executor: Executor,
      accountId: string,
      evaluationId: string,
      items: readonly (ConsumptionInput & { id: string })[],
      evaluation: MealEvaluation,
      request?: DeviceRequest,
    ): Promise<void> {
      const t = now();
      const createdAt = new Date(t).toISOString();
      await executor
        .insertInto('evaluation_consumptions')
        .values({
          id: evaluationId,
          account_id: accountId,
          consumption_datetime: evaluation.consumption_datetime,
          daily_energy_need: evaluation.daily_energy_need,
          total_energy: evaluation.total_energy,
          total_energy_daily: evaluation.total_energy_daily,
          evaluation_result: JSON.stringify(evaluation.evaluation_result),
          created_at: createdAt,
        })
        .execute();
      if (items.length) {
        await executor
          .insertInto('food_consumptions')
          .values(
            items.map((item, position) => ({
              id: item.id,
              account_id: accountId,
              evaluation_id: evaluationId,
              position,
              group_id: item.group_id,
              group_name: item.group_name,
              consumption_datetime: item.consumption_datetime,
              consumption_ms: item.consumption_ms,
              consumption_type: item.consumption_type,
              food_id: item.food_id,
              qty: item.qty,
              total_energy: item.total_energy,
              meta_food: JSON.stringify(item.meta_food),
              created_at: createdAt,
              created_ms: t,
            })),
          )
          .execute();
      }
      if (request) await keepRequest(executor, accountId, request, t);
    },

    /** Keeps a device's key with the answer to a request that changed nothing. */
    keepAnswer(executor: Executor, accountId: string, request: DeviceRequest): Promise<void> {
      return keepRequest(executor, accountId, request, now());
    },

    /** One logged food of the account; another account's is as absent as a removed one. */
    consumption(
      accountId: string,
      id: string,
      executor: Executor = db,
    ): Promise<ConsumptionRow | undefined> {
      return executor
        .selectFrom('food_consumptions')
        .select(CONSUMPTION_COLUMNS)
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /**
     * Sets a logged food's portions (its energy, the copy of the food with them, and when the
     * change was made); with `request`, the device's key goes in with the change. Call it
     * inside `mealPost`.
     */
    async changePortion(
      executor: Executor,
      row: ConsumptionRow,
      change: { qty: number; total_energy: number; meta_food: unknown; changed_ms: number },
      request?: DeviceRequest,
    ): Promise<void> {
      await executor
        .updateTable('food_consumptions')
        .set({
          qty: change.qty,
          total_energy: change.total_energy,
          meta_food: JSON.stringify(change.meta_food),
          changed_ms: change.changed_ms,
        })
        .where('id', '=', row.id)
        .execute();
      await updateMealEnergy(executor, row.evaluation_id);
      if (request) await keepRequest(executor, row.account_id, request, now());
    },

    /** Removes a logged food, and its meal with the last of its foods. Call it inside `mealPost`. */
    async removeConsumption(
      executor: Executor,
      row: ConsumptionRow,
      request?: DeviceRequest,
    ): Promise<void> {
      await executor.deleteFrom('food_consumptions').where('id', '=', row.id).execute();
      const left = await executor
        .selectFrom('food_consumptions')
        .select('id')
        .where('evaluation_id', '=', row.evaluation_id)
        .limit(1)
        .executeTakeFirst();
      if (left) await updateMealEnergy(executor, row.evaluation_id);
      else
        await executor
          .deleteFrom('evaluation_consumptions')
          .where('id', '=', row.evaluation_id)
          .execute();
      if (request) await keepRequest(executor, row.account_id, request, now());
    },
  };
  return repository;
}

export type HealthRepository = ReturnType<typeof createHealthRepository>;
