import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import type { MetaResult } from '../evaluation';
import { buildOrder, buildWhere, type ParsedQuery, type Resource } from '../query';
import { statementCache } from './statements';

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

export interface ConsumptionRow {
  id: string;
  account_id: string;
  evaluation_id: string;
  group_id: string | null;
  group_name: string | null;
  consumption_datetime: string;
  consumption_ms: number;
  consumption_type: string;
  food_id: string;
  qty: number;
  total_energy: number;
  meta_food: string;
  created_at: string;
  created_ms: number;
  /** When the portions were last changed (the device's time of the change); null: never. */
  changed_ms: number | null;
}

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

const LATEST_PROFILE =
  '(SELECT id FROM health_profiles WHERE account_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1)';

export function createHealthRepository(db: Db, now: () => number) {
  const prepare = statementCache(db);
  const insertProfile = db.prepare(
    'INSERT INTO health_profiles (id, account_id, created_at, created_ms) VALUES (?, ?, ?, ?)',
  );
  const insertRecord = db.prepare(`
    INSERT INTO personal_healths
      (id, profile_id, account_id, position, type, sub_type, checkup_datetime, value, value_array, unit, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const recordsOfProfile = db.prepare(
    'SELECT * FROM personal_healths WHERE profile_id = ? ORDER BY position',
  );
  const countProfiles = db
    .prepare('SELECT COUNT(*) FROM health_profiles WHERE account_id = ?')
    .pluck();
  const insertEvaluation = db.prepare(`
    INSERT INTO health_evaluations (id, account_id, profile_id, meta_result, energy, cholesterol_level, created_at, created_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const latestEvaluation = db.prepare(
    'SELECT * FROM health_evaluations WHERE account_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1',
  );
  // A submission's inspection date is the same in all its records; the first one gives it.
  const visitHeads = db.prepare(`
    SELECT h.id AS profile_id,
      (SELECT p.checkup_datetime FROM personal_healths p WHERE p.profile_id = h.id
        ORDER BY p.position LIMIT 1) AS checkup_datetime
    FROM health_profiles h WHERE h.account_id = ? ORDER BY h.created_ms, h.rowid
  `);
  const evaluationOfProfile = db.prepare(
    'SELECT * FROM health_evaluations WHERE profile_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1',
  );
  const timeline = db.prepare(
    'SELECT created_ms, energy FROM health_evaluations WHERE account_id = ? ORDER BY created_ms, rowid',
  );
  const insertMealEvaluation = db.prepare(`
    INSERT INTO evaluation_consumptions
      (id, account_id, consumption_datetime, daily_energy_need, total_energy, total_energy_daily, evaluation_result, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const insertConsumption = db.prepare(`
    INSERT INTO food_consumptions
      (id, account_id, evaluation_id, position, group_id, group_name, consumption_datetime, consumption_ms,
       consumption_type, food_id, qty, total_energy, meta_food, created_at, created_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const insertMealRequest = db.prepare(`
    INSERT INTO meal_requests (account_id, idempotency_key, request_hash, answer, created_ms)
    VALUES (?, ?, ?, ?, ?)
  `);
  const mealRequest = db.prepare(
    'SELECT request_hash, answer FROM meal_requests WHERE account_id = ? AND idempotency_key = ?',
  );
  const forgetMealRequests = db.prepare('DELETE FROM meal_requests WHERE created_ms < ?');
  const energyBetween = db
    .prepare(
      'SELECT COALESCE(SUM(total_energy), 0) FROM food_consumptions WHERE account_id = ? AND consumption_ms >= ? AND consumption_ms < ?',
    )
    .pluck();
  const countSince = db
    .prepare(
      'SELECT COUNT(*) FROM food_consumptions WHERE account_id = ? AND consumption_ms >= ? AND consumption_ms < ? AND created_ms > ?',
    )
    .pluck();
  const consumptionOf = db.prepare(
    'SELECT * FROM food_consumptions WHERE account_id = ? AND id = ?',
  );
  const updatePortion = db.prepare(
    'UPDATE food_consumptions SET qty = ?, total_energy = ?, meta_food = ?, changed_ms = ? WHERE id = ?',
  );
  const deleteConsumption = db.prepare('DELETE FROM food_consumptions WHERE id = ?');
  const countMealFoods = db
    .prepare('SELECT COUNT(*) FROM food_consumptions WHERE evaluation_id = ?')
    .pluck();
  const deleteMeal = db.prepare('DELETE FROM evaluation_consumptions WHERE id = ?');
  const updateMealEnergy = db.prepare(`
    UPDATE evaluation_consumptions SET total_energy =
      (SELECT COALESCE(SUM(total_energy), 0) FROM food_consumptions WHERE evaluation_id = ?)
    WHERE id = ?
  `);
  const consumptionsBetween = db.prepare(`
    SELECT * FROM food_consumptions WHERE account_id = ? AND consumption_ms >= ? AND consumption_ms <= ?
    ORDER BY consumption_ms, created_ms, position
  `);

  /** The device's key of a request and its answer, kept with what the request changed. */
  function keepRequest(accountId: string, request: DeviceRequest, t: number): void {
    // A repeat comes within minutes or, after days offline, within weeks; older keys go.
    forgetMealRequests.run(t - MEAL_REQUEST_KEPT_MS);
    insertMealRequest.run(accountId, request.key, request.hash, JSON.stringify(request.answer), t);
  }

  function evaluationOf(row: {
    id: string;
    account_id: string;
    profile_id: string;
    meta_result: string;
    created_at: string;
  }): HealthEvaluation {
    return {
      id: row.id,
      account_id: row.account_id,
      created_at: row.created_at,
      meta_result: JSON.parse(row.meta_result) as MetaResult,
      meta_personal_health: {
        personal_healths: (recordsOfProfile.all(row.profile_id) as HealthRow[]).map(toRecord),
      },
    };
  }

  return {
    /**
     * Stores one submission as a new profile version together with its evaluation, in one
     * transaction. `first` tells whether this was the account's first profile.
     */
    saveProfile(
      accountId: string,
      records: readonly HealthRecordInput[],
      metaResult: MetaResult,
    ): { records: HealthRecord[]; evaluation: HealthEvaluation; first: boolean } {
      return db.transaction(() => {
        const t = now();
        const createdAt = new Date(t).toISOString();
        const first = countProfiles.get(accountId) === 0;
        const profileId = randomUUID();
        insertProfile.run(profileId, accountId, createdAt, t);
        records.forEach((r, position) => {
          insertRecord.run(
            randomUUID(),
            profileId,
            accountId,
            position,
            r.type,
            r.sub_type,
            r.checkup_datetime,
            r.value,
            r.value_array ? JSON.stringify(r.value_array) : null,
            r.unit,
            createdAt,
          );
        });
        const evaluationId = randomUUID();
        insertEvaluation.run(
          evaluationId,
          accountId,
          profileId,
          JSON.stringify(metaResult),
          metaResult.energy,
          metaResult.cholesterol_level.level,
          createdAt,
          t,
        );
        const evaluation = evaluationOf({
          id: evaluationId,
          account_id: accountId,
          profile_id: profileId,
          meta_result: JSON.stringify(metaResult),
          created_at: createdAt,
        });
        return { records: evaluation.meta_personal_health.personal_healths, evaluation, first };
      })();
    },

    /** Records of the account's latest profile, filtered and ordered by a parsed query. */
    latestRecords(accountId: string, query: ParsedQuery): { rows: HealthRecord[]; total: number } {
      const where = buildWhere(query.filters, PERSONAL_HEALTH_RESOURCE);
      const order = buildOrder(query.sort, PERSONAL_HEALTH_RESOURCE, 'p.position ASC');
      const base = `FROM personal_healths p WHERE p.profile_id = ${LATEST_PROFILE} AND ${where.sql}`;
      const params = [accountId, ...where.params];
      if (query.paging) {
        const { page, perPage } = query.paging;
        const rows = prepare(`SELECT p.* ${base} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
          ...params,
          perPage,
          (page - 1) * perPage,
        ) as HealthRow[];
        const total = prepare(`SELECT COUNT(*) ${base}`)
          .pluck()
          .get(...params) as number;
        return { rows: rows.map(toRecord), total };
      }
      const rows = prepare(`SELECT p.* ${base} ORDER BY ${order}`).all(...params) as HealthRow[];
      return { rows: rows.map(toRecord), total: rows.length };
    },

    latestEvaluation(accountId: string): HealthEvaluation | undefined {
      const row = latestEvaluation.get(accountId) as Parameters<typeof evaluationOf>[0] | undefined;
      return row ? evaluationOf(row) : undefined;
    },

    /**
     * One page of the account's visits, newest first: by the local day of the inspection date
     * (`dayOf`), and within a day by submission, the later one first. The time of day of an
     * inspection date is not its order: a picked date carries whatever time the form had.
     */
    visits(
      accountId: string,
      dayOf: (checkupDatetime: string) => string,
      page: number,
      perPage: number,
    ): { rows: HealthVisit[]; total: number } {
      // Read in the order submitted; the later of one day's submissions comes first.
      const heads = (visitHeads.all(accountId) as VisitHead[])
        .map((head, order) => ({ head, order, day: dayOf(head.checkup_datetime ?? '') }))
        .sort((a, b) => (a.day === b.day ? b.order - a.order : a.day < b.day ? 1 : -1));
      const rows = heads.slice((page - 1) * perPage, page * perPage).flatMap(({ head }) => {
        const row = evaluationOfProfile.get(head.profile_id) as
          Parameters<typeof evaluationOf>[0] | undefined;
        if (!row) return [];
        return [
          {
            ...evaluationOf(row),
            profile_id: head.profile_id,
            checkup_datetime: head.checkup_datetime ?? '',
          },
        ];
      });
      return { rows, total: heads.length };
    },

    /** Energy needs of the account's evaluations, oldest first. */
    evaluationTimeline(accountId: string): EvaluationPoint[] {
      return timeline.all(accountId) as EvaluationPoint[];
    },

    energyBetween(accountId: string, fromMs: number, toMs: number): number {
      return energyBetween.get(accountId, fromMs, toMs) as number;
    },

    countSavedSince(accountId: string, fromMs: number, toMs: number, sinceMs: number): number {
      return countSince.get(accountId, fromMs, toMs, sinceMs) as number;
    },

    /** Meals whose time lies in [fromMs, toMs]. */
    consumptionsBetween(accountId: string, fromMs: number, toMs: number): ConsumptionRow[] {
      return consumptionsBetween.all(accountId, fromMs, toMs) as ConsumptionRow[];
    },

    /** The work done earlier under this device key of the account, with its first answer. */
    mealRequest(
      accountId: string,
      key: string,
    ): { request_hash: string; answer: unknown } | undefined {
      const row = mealRequest.get(accountId, key) as
        { request_hash: string; answer: string } | undefined;
      return row && { request_hash: row.request_hash, answer: JSON.parse(row.answer) as unknown };
    },

    /**
     * Stores one meal with its evaluation in one transaction; with `request`, the device's key
     * of the post and the answer it gets go in with it, so a repeat finds both or neither.
     */
    saveMeal(
      accountId: string,
      evaluationId: string,
      items: readonly (ConsumptionInput & { id: string })[],
      evaluation: {
        consumption_datetime: string;
        daily_energy_need: number;
        total_energy: number;
        total_energy_daily: number;
        evaluation_result: unknown;
      },
      request?: DeviceRequest,
    ): void {
      db.transaction(() => {
        const t = now();
        const createdAt = new Date(t).toISOString();
        insertMealEvaluation.run(
          evaluationId,
          accountId,
          evaluation.consumption_datetime,
          evaluation.daily_energy_need,
          evaluation.total_energy,
          evaluation.total_energy_daily,
          JSON.stringify(evaluation.evaluation_result),
          createdAt,
        );
        items.forEach((item, position) => {
          insertConsumption.run(
            item.id,
            accountId,
            evaluationId,
            position,
            item.group_id,
            item.group_name,
            item.consumption_datetime,
            item.consumption_ms,
            item.consumption_type,
            item.food_id,
            item.qty,
            item.total_energy,
            JSON.stringify(item.meta_food),
            createdAt,
            t,
          );
        });
        if (request) keepRequest(accountId, request, t);
      })();
    },

    /** Keeps a device's key with the answer to a request that changed nothing. */
    keepAnswer(accountId: string, request: DeviceRequest): void {
      keepRequest(accountId, request, now());
    },

    /** One logged food of the account; another account's is as absent as a removed one. */
    consumption(accountId: string, id: string): ConsumptionRow | undefined {
      return consumptionOf.get(accountId, id) as ConsumptionRow | undefined;
    },

    /**
     * Sets a logged food's portions (its energy, the copy of the food with them, and when the
     * change was made); with `request`, the device's key goes in with the change.
     */
    changePortion(
      row: ConsumptionRow,
      change: { qty: number; total_energy: number; meta_food: unknown; changed_ms: number },
      request?: DeviceRequest,
    ): void {
      db.transaction(() => {
        updatePortion.run(
          change.qty,
          change.total_energy,
          JSON.stringify(change.meta_food),
          change.changed_ms,
          row.id,
        );
        updateMealEnergy.run(row.evaluation_id, row.evaluation_id);
        if (request) keepRequest(row.account_id, request, now());
      })();
    },

    /** Removes a logged food, and its meal with the last of its foods. */
    removeConsumption(row: ConsumptionRow, request?: DeviceRequest): void {
      db.transaction(() => {
        deleteConsumption.run(row.id);
        if (countMealFoods.get(row.evaluation_id) === 0) deleteMeal.run(row.evaluation_id);
        else updateMealEnergy.run(row.evaluation_id, row.evaluation_id);
        if (request) keepRequest(row.account_id, request, now());
      })();
    },
  };
}

export type HealthRepository = ReturnType<typeof createHealthRepository>;
