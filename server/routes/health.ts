/*
 * Registers the HTTP endpoints that store a person's health profile and meals and answer with
 * evaluations, daily energy totals and a report per day. A JSON schema checks the shape of a
 * submitted body first; the handler then applies the rules that span several fields, gathers their
 * violations as validation issues and answers 400 before anything is written. A saved profile
 * yields an evaluation whose energy need and cholesterol level the meal, today and report
 * endpoints read back later. State lives behind the context's health and food repositories, and
 * day boundaries follow the zone derived from the request.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { caller, requireSelf, zoneOf, type ServerContext } from '../context';
import { forbidden, HttpError, notFound, type ValidationIssue } from '../errors';
import {
  ACTIVITIES,
  energyNeed,
  evaluateProfile,
  GENDERS,
  parseTypedNumber,
  roundTo,
  type Activity,
  type Gender,
} from '../evaluation';
import { pagedAnswer, parseQuery, takeOwnerFilters } from '../query';
import {
  PERSONAL_HEALTH_RESOURCE,
  type ConsumptionInput,
  type ConsumptionRow,
  type HealthRecordInput,
} from '../repositories/health';
import { dayEnd, dayKey, dayStart, iso, parseIsoDateTime } from '../zone';

/** The items of one health-profile submission: group, item, and how its value is checked. */
type ValueRule = 'gender' | 'activity' | 'height' | 'weight' | 'pressure' | 'lab' | 'list';

/**
 * Maps each accepted sub_type to the group it must be sent with and the rule its value is checked
 * by. Both enums of the body schema are derived from this table, so a new entry is accepted by the
 * schema at once, while a new kind of rule also needs a case in checkHealthValue.
 */
const HEALTH_ITEMS: Record<string, { type: string; rule: ValueRule }> = {
  KOLESTEROL: { type: 'KOLESTEROL', rule: 'lab' },
  HEMOGLOBIN: { type: 'DARAH', rule: 'lab' },
  LEUKOSIT: { type: 'DARAH', rule: 'lab' },
  KREATININ: { type: 'GINJAL', rule: 'lab' },
  UREUM: { type: 'GINJAL', rule: 'lab' },
  KALIUM: { type: 'GINJAL', rule: 'lab' },
  HDL: { type: 'LIPID', rule: 'lab' },
  LDL: { type: 'LIPID', rule: 'lab' },
  TRIGLISERIDA: { type: 'LIPID', rule: 'lab' },
  ASAM_URAT: { type: 'ASAM_URAT', rule: 'lab' },
  GLUKOSA_PUASA: { type: 'GULA_DARAH', rule: 'lab' },
  GLUKOSA_2_JAM_PP: { type: 'GULA_DARAH', rule: 'lab' },
  JENIS_KELAMIN: { type: 'PHYSICAL', rule: 'gender' },
  JENIS_AKTIFITAS: { type: 'PHYSICAL', rule: 'activity' },
  TINGGI_BADAN: { type: 'PHYSICAL', rule: 'height' },
  BERAT_BADAN: { type: 'PHYSICAL', rule: 'weight' },
  TEKANAN_DARAH: { type: 'PHYSICAL', rule: 'pressure' },
  RIWAYAT_PENYAKIT: { type: 'PHYSICAL', rule: 'list' },
};
/**
 * Several sub types share a group, so the Set reduces the groups to distinct values, as a JSON
 * schema enum should not repeat entries.
 */
const HEALTH_TYPES = [...new Set(Object.values(HEALTH_ITEMS).map((item) => item.type))];
/**
 * These four records supply the gender, activity, height and weight that evaluateProfile is given;
 * without any one of them the profile is refused.
 */
const REQUIRED_ITEMS = ['JENIS_KELAMIN', 'JENIS_AKTIFITAS', 'TINGGI_BADAN', 'BERAT_BADAN'];
/**
 * Serves both as the enum for incoming meals and as the order in which the report lists the meals
 * of a day.
 */
const MEAL_TIMES = ['BREAKFAST', 'LUNCH', 'DINNER', 'SNACK'] as const;
/**
 * Compared with the length of the JSON text of one meta_food, so the limit is 20480 characters per
 * item.
 */
const META_FOOD_MAX = 20 * 1024;
const REPORT_MAX_DAYS = 62;
const DAY_MS = 86_400_000;

const accountParams = {
  type: 'object',
  required: ['accountId'],
  properties: { accountId: { type: 'string', maxLength: 64 } },
} as const;

/**
 * value and value_array are optional at this level because the sub_type decides which of them is
 * needed; checkHealthValue settles that afterwards. The two enums are checked independently, so a
 * mismatched pair of type and sub_type still passes here.
 */
const healthBulkSchema = {
  type: 'object',
  required: ['bulk'],
  properties: {
    bulk: {
      type: 'array',
      minItems: 1,
      maxItems: 30,
      items: {
        type: 'object',
        required: ['type', 'sub_type', 'account_id', 'checkup_datetime', 'unit'],
        properties: {
          type: { type: 'string', enum: HEALTH_TYPES },
          sub_type: { type: 'string', enum: Object.keys(HEALTH_ITEMS) },
          account_id: { type: 'string', maxLength: 64 },
          checkup_datetime: { type: 'string', maxLength: 40 },
          value: { type: ['string', 'null'], maxLength: 50 },
          value_array: {
            type: ['array', 'null'],
            maxItems: 5,
            items: { type: 'string', maxLength: 100 },
          },
          unit: { type: 'string', maxLength: 20 },
        },
      },
    },
  },
} as const;

/**
 * Measurements arrive as text even when they are numbers, for example a height as "170"; only the
 * disease history uses value_array.
 */
interface HealthItemBody {
  type: string;
  sub_type: string;
  account_id: string;
  checkup_datetime: string;
  value?: string | null;
  value_array?: string[] | null;
  unit: string;
}

/**
 * The weight and height limits equal those in checkHealthValue, so a figure accepted by the
 * calculator is also accepted in a profile. Here they are real numbers, not text.
 */
const imtSchema = {
  type: 'object',
  required: ['weight', 'height', 'activity', 'gender'],
  properties: {
    weight: { type: 'number', minimum: 1, maximum: 500 },
    height: { type: 'number', minimum: 1, maximum: 300 },
    activity: { type: 'string', enum: ACTIVITIES },
    gender: { type: 'string', enum: GENDERS },
  },
} as const;

/**
 * Portions go in half steps above zero, so 0.5, 1 and 1.5 pass while 0 and 0.7 are refused. At
 * least one item is required, which the handler relies on when it takes the first item's time as
 * the time of the meal.
 */
const mealBulkSchema = {
  type: 'object',
  required: ['bulk'],
  properties: {
    bulk: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: [
          'consumption_datetime',
          'consumption_type',
          'account_id',
          'food_id',
          'qty',
          'meta_food',
        ],
        properties: {
          group_id: { type: ['string', 'null'], maxLength: 100 },
          group_name: { type: ['string', 'null'], maxLength: 100 },
          consumption_datetime: { type: 'string', maxLength: 40 },
          consumption_type: { type: 'string', enum: MEAL_TIMES },
          account_id: { type: 'string', maxLength: 64 },
          food_id: { type: 'string', maxLength: 64 },
          qty: { type: 'number', exclusiveMinimum: 0, maximum: 100, multipleOf: 0.5 },
          total_energy: { type: 'number', minimum: 0 },
          meta_food: { type: 'object' },
        },
      },
    },
  },
} as const;

/**
 * The schema admits a total_energy from the client, but it is left out of this type because the
 * handler computes that figure itself.
 */
interface MealItemBody {
  group_id?: string | null;
  group_name?: string | null;
  consumption_datetime: string;
  consumption_type: string;
  account_id: string;
  food_id: string;
  qty: number;
  meta_food: Record<string, unknown>;
}

/**
 * Builds one problem in the form HttpError carries: the path of the offending property, and the
 * message keyed by the name of the broken rule.
 */
function issue(property: string, rule: string, text: string): ValidationIssue {
  return { property, constraints: { [rule]: text } };
}

/** Reads an ISO-8601 date-time; a text that is none adds its validation issue and gives null. */
function isoTime(value: unknown, property: string, problems: ValidationIssue[]): number | null {
  const ms = parseIsoDateTime(value);
  // Compares with null and not for falsiness, because 0 is a valid time, the epoch itself.
  if (ms === null) {
    // Keeps the last part of the path for the message: "bulk.0.checkup_datetime" reads as
    // "checkup_datetime", and "range_start" stays as it is.
    const name = property.split('.').at(-1) ?? property;
    problems.push(issue(property, 'isIso8601', `${name} must be an ISO-8601 date-time`));
  }
  return ms;
}

/**
 * Text of blanks alone counts as empty, and allowEmpty decides its fate before any parsing. Both
 * bounds are inclusive, and the finite test refuses NaN and infinity.
 */
function checkNumber(value: string, min: number, max: number, allowEmpty: boolean): boolean {
  if (value.trim() === '') return allowEmpty;
  const n = parseTypedNumber(value);
  return Number.isFinite(n) && n >= min && n <= max;
}

/** The value checks of one health record; gives the problems found (none when it is sound). */
function checkHealthValue(item: HealthItemBody, at: string): ValidationIssue[] {
  const rule = HEALTH_ITEMS[item.sub_type]?.rule;
  // A missing or null value is checked as empty text, so the cases below need no null handling;
  // the difference between empty and missing is caught after the switch.
  const value = item.value ?? '';
  const problems: ValidationIssue[] = [];
  const bad = (text: string, name = 'isValid') => problems.push(issue(`${at}.value`, name, text));
  switch (rule) {
    case 'gender':
      if (!(GENDERS as readonly string[]).includes(value))
        bad(`${item.sub_type} must be MALE or FEMALE`);
      break;
    case 'activity':
      if (!(ACTIVITIES as readonly string[]).includes(value)) {
        bad(`${item.sub_type} must be LIGHT, MEDIUM or HEAVY`);
      }
      break;
    case 'height':
      if (!checkNumber(value, 1, 300, false))
        bad('height must be a number from 1 to 300 cm', 'isInRange');
      break;
    case 'weight':
      if (!checkNumber(value, 1, 500, false))
        bad('weight must be a number from 1 to 500 kg', 'isInRange');
      break;
    case 'pressure': {
      const match = /^(\d{1,3})\/(\d{1,3})$/.exec(value.trim());
      // Stays null when the pattern does not match. "120/80" passes, "0/80" fits the pattern but
      // fails the range, and "1200/80" already fails the pattern. Blank text is accepted, since
      // blood pressure is optional.
      const sound = match && [match[1], match[2]].every((n) => Number(n) >= 1 && Number(n) <= 300);
      if (value.trim() !== '' && !sound) {
        bad('blood pressure must read systolic/diastolic, for example 120/80', 'isBloodPressure');
      }
      break;
    }
    case 'lab':
      if (!checkNumber(value, 0, 100_000, true)) {
        bad(`${item.sub_type} must be empty or a number from 0 to 100000`, 'isInRange');
      }
      break;
    case 'list':
      if (!Array.isArray(item.value_array)) {
        problems.push(
          issue(`${at}.value_array`, 'isArray', 'the disease history must be a list of texts'),
        );
      }
      break;
    default:
      break;
  }
  // An optional item left open must be sent as an empty string: a lab value of null passes the
  // range check above but is reported here. A required item such as gender sent as null therefore
  // yields two problems.
  if (rule !== 'list' && typeof item.value !== 'string') {
    problems.push(issue(`${at}.value`, 'isString', `${item.sub_type} must have a value text`));
  }
  return problems;
}

/**
 * Keeps energy figures at two decimals, so that floating point sums such as 0.1 + 0.2 do not leak
 * a long tail into stored totals and answers.
 */
function round2(value: number): number {
  return roundTo(value, 2);
}

/**
 * Separates the owner filters from the rest of the query. Naming any account but the caller's is
 * refused, and naming one's own is simply dropped, because the caller's id is passed to the
 * repository separately.
 */
function ownerQuery(request: FastifyRequest, me: string, field: string) {
  const parsed = parseQuery(request.query, PERSONAL_HEALTH_RESOURCE);
  const { others, owners } = takeOwnerFilters(parsed, field);
  if (owners.some((id) => id !== me)) throw forbidden();
  return { ...parsed, filters: others };
}

export function registerHealthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Fastify runs onRequest hooks before it parses or validates the body, so a request that fails
  // authentication is turned away before its content is looked at.
  const onRequest = ctx.authenticate;

  app.post(
    '/personal_healths/bulk',
    { onRequest, schema: { body: healthBulkSchema } },
    (request, reply) => {
      const me = caller(request);
      const items = (request.body as { bulk: HealthItemBody[] }).bulk;
      // A single item for another account refuses the whole submission; nothing is saved in part.
      if (items.some((item) => item.account_id !== me.id)) throw forbidden();

      const problems: ValidationIssue[] = [];
      const seen = new Set<string>();
      const records: HealthRecordInput[] = items.map((item, index) => {
        const at = `bulk.${index}`;
        // The schema cannot tie the two fields together: HDL sent with GULA_DARAH passes both
        // enums and is caught here, as HDL belongs to LIPID.
        if (HEALTH_ITEMS[item.sub_type]?.type !== item.type) {
          problems.push(
            issue(
              `${at}.type`,
              'matchesSubType',
              `${item.sub_type} belongs to the group ${HEALTH_ITEMS[item.sub_type]?.type ?? '?'}`,
            ),
          );
        }
        // Each sub type may occur once, because valueOf below takes the first match and would
        // silently ignore a second one.
        if (seen.has(item.sub_type)) {
          problems.push(
            issue(`${at}.sub_type`, 'isUnique', `${item.sub_type} is given more than once`),
          );
        }
        seen.add(item.sub_type);
        const when = isoTime(item.checkup_datetime, `${at}.checkup_datetime`, problems);
        problems.push(...checkHealthValue(item, at));
        const isList = HEALTH_ITEMS[item.sub_type]?.rule === 'list';
        // Exactly one of value and value_array is filled, depending on the rule. The empty
        // checkup_datetime for an unreadable time is never stored, since that time has already
        // added a problem and the request ends before saving.
        return {
          type: item.type,
          sub_type: item.sub_type,
          account_id: me.id,
          checkup_datetime: when === null ? '' : iso(when),
          value: isList ? null : (item.value ?? ''),
          value_array: isList ? (item.value_array ?? []) : null,
          unit: item.unit,
        };
      });
      for (const required of REQUIRED_ITEMS) {
        if (!seen.has(required))
          problems.push(issue('bulk', 'hasItem', `bulk must hold the record ${required}`));
      }
      // Thrown only after all items are checked, so the client learns every problem in one answer.
      // The casts and number parsing below depend on this stop: past it, gender and activity are
      // known members of their lists and height and weight are within range.
      if (problems.length) throw new HttpError(400, problems);

      const valueOf = (subType: string) => records.find((r) => r.sub_type === subType)?.value ?? '';
      const cholesterolText = valueOf('KOLESTEROL').trim();
      // Cholesterol is optional. An absent record and a blank one both become null, so that a
      // missing measurement is not evaluated as the number zero.
      const metaResult = evaluateProfile(
        {
          height: parseTypedNumber(valueOf('TINGGI_BADAN')),
          weight: parseTypedNumber(valueOf('BERAT_BADAN')),
          gender: valueOf('JENIS_KELAMIN') as Gender,
          activity: valueOf('JENIS_AKTIFITAS') as Activity,
        },
        cholesterolText ? parseTypedNumber(cholesterolText) : null,
      );
      const saved = ctx.health.saveProfile(me.id, records, metaResult);
      // The welcome message goes out only when the repository reports this as the first profile,
      // and only after the save has returned; later submissions stay quiet.
      if (saved.first) {
        ctx.notify({
          title: 'Selamat Datang',
          message: 'Profil kesehatanmu sudah tersimpan. Yuk, catat menu makananmu hari ini!',
          notification_key: 'info_smile',
          data: {},
          to: [me.id],
          alert: false,
        });
      }
      return reply.code(201).send(saved.records);
    },
  );

  app.get('/personal_healths', { onRequest }, (request) => {
    const me = caller(request);
    const query = ownerQuery(request, me.id, 'account_id');
    const { rows, total } = ctx.health.latestRecords(me.id, query);
    // Without paging in the query the client gets the bare list; with it, the rows are wrapped
    // together with the total.
    return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
  });

  app.post(
    '/personal_healths/custom/calculateIMT',
    { onRequest, schema: { body: imtSchema } },
    (request) => {
      const body = request.body as {
        weight: number;
        height: number;
        activity: Activity;
        gender: Gender;
      };
      // Pure calculation from the body: nothing is read from or written to the caller's profile.
      return energyNeed(body);
    },
  );

  app.get(
    '/evaluation_healths/custom/latest/:accountId',
    { onRequest, schema: { params: accountParams } },
    (request) => {
      const me = requireSelf(request, (request.params as { accountId: string }).accountId);
      const evaluation = ctx.health.latestEvaluation(me.id);
      // A caller without any evaluation gets a not-found answer here, whereas the meal and today
      // endpoints carry on with a need of 0.
      if (!evaluation) throw notFound();
      return evaluation;
    },
  );

  app.post(
    '/food_consumptions/bulk',
    { onRequest, bodyLimit: 1536 * 1024, schema: { body: mealBulkSchema } },
    (request, reply) => {
      const me = caller(request);
      const items = (request.body as { bulk: MealItemBody[] }).bulk;
      if (items.some((item) => item.account_id !== me.id)) throw forbidden();

      // Looks up all foods of the meal in one call; the result serves the existence check, the
      // energy figures and the names in the warning.
      const catalogue = ctx.foods.catalogue(items.map((item) => item.food_id));
      const problems: ValidationIssue[] = [];
      const times = items.map((item, index) => {
        const at = `bulk.${index}`;
        const ms = isoTime(item.consumption_datetime, `${at}.consumption_datetime`, problems);
        if (!catalogue.has(item.food_id)) {
          problems.push(
            issue(`${at}.food_id`, 'exists', 'food_id does not name a food of the catalogue'),
          );
        }
        if (JSON.stringify(item.meta_food).length > META_FOOD_MAX) {
          problems.push(issue(`${at}.meta_food`, 'maxSize', 'meta_food must be at most 20 KB'));
        }
        // The 0 only keeps the array in step with items by index. An unreadable time has already
        // added a problem, so the throw below prevents its use.
        return ms ?? 0;
      });
      if (problems.length) throw new HttpError(400, problems);

      const zone = zoneOf(request);
      const evaluation = ctx.health.latestEvaluation(me.id);
      // Without an evaluation the need is 0, which means unknown: passedNeed further down then
      // stays false.
      const need = evaluation?.meta_result.energy ?? 0;
      const forbiddenFoods = ctx.foods.forbiddenFoodIds(
        evaluation?.meta_result.cholesterol_level.level ?? null,
      );
      // The first item's time stands for the whole meal: it dates the evaluation and picks the day
      // whose total is computed.
      const mealMs = times[0] as number;
      const from = dayStart(mealMs, zone);
      const to = dayEnd(mealMs, zone);

      // Ids are assigned here and not on saving, so that the stored rows, the warning and the
      // answer all refer to the same items.
      const stored: (ConsumptionInput & { id: string })[] = items.map((item, index) => {
        const ms = times[index] as number;
        return {
          id: randomUUID(),
          group_id: item.group_id ?? null,
          group_name: item.group_name ?? null,
          consumption_datetime: iso(ms),
          consumption_ms: ms,
          consumption_type: item.consumption_type,
          food_id: item.food_id,
          qty: item.qty,
          // The catalogue, not the client, says how much energy a portion has.
          total_energy: round2(item.qty * (catalogue.get(item.food_id)?.energy ?? 0)),
          meta_food: item.meta_food,
        };
      });
      // Must be read before saveMeal, because the new items are added to it by hand below; read
      // afterwards, they would be counted twice.
      const before = ctx.health.energyBetween(me.id, from, to);
      const mealEnergy = round2(stored.reduce((sum, item) => sum + item.total_energy, 0));
      // The day includes its start and excludes its end. Items dated on another day than the first
      // one are still stored and count towards mealEnergy, but not towards this day's total.
      const sameDay = stored.filter(
        (item) => item.consumption_ms >= from && item.consumption_ms < to,
      );
      const after = round2(before + sameDay.reduce((sum, item) => sum + item.total_energy, 0));
      const forbiddenItems = stored
        .filter((item) => forbiddenFoods.has(item.food_id))
        .map((item) => ({
          id: item.id,
          food_id: item.food_id,
          name: catalogue.get(item.food_id)?.name ?? '',
        }));
      const evaluationResult = {
        total_energy_daily: after,
        alert_food_advices_forbidden: forbiddenItems,
      };
      const evaluationId = randomUUID();
      const consumptionDatetime = iso(mealMs);

      ctx.health.saveMeal(me.id, evaluationId, stored, {
        consumption_datetime: consumptionDatetime,
        daily_energy_need: need,
        total_energy: mealEnergy,
        total_energy_daily: after,
        evaluation_result: evaluationResult,
      });

      // True only for the meal that crosses the limit. With a need of 2000, going from 1900 to
      // 2100 warns; the next meal starts at 2100 and does not warn again. Reaching exactly 2000 is
      // not yet over.
      const passedNeed = need > 0 && before <= need && after > need;
      if (forbiddenItems.length || passedNeed) {
        // The same food may be listed in several items; the Set names it once in the message,
        // while forbiddenItems keeps one entry per item.
        const names = [...new Set(forbiddenItems.map((item) => item.name))];
        const sentences = [
          ...(names.length
            ? [`Kamu mengonsumsi makanan yang sebaiknya dihindari: ${names.join(', ')}.`]
            : []),
          ...(passedNeed ? ['Asupan energi hari ini melebihi kebutuhan harianmu.'] : []),
        ];
        // In this payload total_energy holds the total of the day, while the HTTP answer below
        // gives the meal's own energy under that name and the day's under total_energy_daily.
        ctx.notify({
          title: 'Peringatan Asupan',
          message: sentences.join(' '),
          notification_key: 'alert_sad',
          data: {
            data: {
              id: evaluationId,
              data_type: 'EVALUATION_CONSUMPTION',
              consumption_datetime: consumptionDatetime,
              daily_energy_need: need,
              total_energy: after,
              evaluation_result: evaluationResult,
              meta_food_consumption: {
                current_consumptions: stored.map((item) => ({
                  id: item.id,
                  consumption_type: item.consumption_type,
                  meta_food: item.meta_food,
                  qty: item.qty,
                  total_energy: item.total_energy,
                })),
              },
            },
          },
          to: [me.id],
          alert: true,
        });
      }

      return reply.code(201).send({
        id: evaluationId,
        consumption_datetime: consumptionDatetime,
        daily_energy_need: need,
        total_energy: mealEnergy,
        total_energy_daily: after,
        current_consumptions: stored.map((item) => ({
          id: item.id,
          consumption_type: item.consumption_type,
          consumption_datetime: item.consumption_datetime,
          total_energy: item.total_energy,
          qty: item.qty,
          food_id: item.food_id,
          meta_food: item.meta_food,
          isForbidden: forbiddenFoods.has(item.food_id),
        })),
        evaluation_result: evaluationResult,
      });
    },
  );

  app.get(
    '/evaluation_consumptions/custom/today/:accountId',
    { onRequest, schema: { params: accountParams } },
    (request) => {
      const me = requireSelf(request, (request.params as { accountId: string }).accountId);
      const zone = zoneOf(request);
      // One reading of the clock serves both day bounds and the returned check time, so a request
      // around midnight cannot mix two days.
      const t = ctx.now();
      const from = dayStart(t, zone);
      const to = dayEnd(t, zone);
      // Parsed directly and not through isoTime, so a missing or unreadable time is tolerated and
      // does not lead to a 400.
      const since = parseIsoDateTime(
        (request.query as Record<string, unknown>).latest_check_datetime,
      );
      return {
        total_energy_today: round2(ctx.health.energyBetween(me.id, from, to)),
        daily_energy_need: ctx.health.latestEvaluation(me.id)?.meta_result.energy ?? 0,
        latest_check_datetime: iso(t),
        // Without a usable last check (the first start of the app) every meal of today is new.
        new_consumptions_since_last_check: ctx.health.countSavedSince(me.id, from, to, since ?? -1),
      };
    },
  );

  app.get(
    '/evaluation_consumptions/custom/report/:accountId',
    { onRequest, schema: { params: accountParams } },
    (request) => {
      const me = requireSelf(request, (request.params as { accountId: string }).accountId);
      const query = request.query as Record<string, unknown>;
      const problems: ValidationIssue[] = [];
      const start = isoTime(query.range_start, 'range_start', problems);
      const end = isoTime(query.range_end, 'range_end', problems);
      // Has to come before the comparisons, as it guarantees that start and end are both numbers,
      // which the casts below assume.
      if (problems.length) throw new HttpError(400, problems);
      // Equal start and end are allowed; only a reversed range is refused.
      if ((start as number) > (end as number)) {
        throw new HttpError(400, [
          issue('range_end', 'isAfterStart', 'range_end must not be before range_start'),
        ]);
      }
      // A span of exactly 62 days, 5,356,800,000 ms, still passes; one millisecond more is
      // refused.
      if ((end as number) - (start as number) > REPORT_MAX_DAYS * DAY_MS) {
        throw new HttpError(400, [
          issue('range_end', 'maxRange', `the range must not exceed ${REPORT_MAX_DAYS} days`),
        ]);
      }

      const zone = zoneOf(request);
      const evaluation = ctx.health.latestEvaluation(me.id);
      // Forbidden foods are judged by the latest evaluation for all days of the report, unlike the
      // energy need, which follows the evaluation of its time.
      const forbiddenFoods = ctx.foods.forbiddenFoodIds(
        evaluation?.meta_result.cholesterol_level.level ?? null,
      );
      const timeline = ctx.health.evaluationTimeline(me.id);
      // The need of a day is the one of the evaluation in force at its end (or the first one, for
      // days before any evaluation).
      const needOn = (endMs: number) => {
        let need = timeline[0]?.energy ?? 0;
        // Keeps the last match, so the timeline must run from oldest to newest. With needs of 1800
        // created at 100 and 2100 created at 500, an end of 300 gives 1800 and an end of 600 gives
        // 2100; an end of 50 matches none and keeps the first, 1800. An evaluation created exactly
        // at the end does not count for that day.
        for (const point of timeline) if (point.created_ms < endMs) need = point.energy;
        return need;
      };

      // Groups the rows by calendar day in the caller's zone. A day gets a list only together with
      // its first row, so no list is empty and days without meals do not appear in the report.
      const days = new Map<string, ConsumptionRow[]>();
      for (const row of ctx.health.consumptionsBetween(me.id, start as number, end as number)) {
        const key = dayKey(row.consumption_ms, zone);
        const list = days.get(key) ?? [];
        list.push(row);
        days.set(key, list);
      }
      const report: Record<string, unknown> = {};
      for (const key of [...days.keys()].sort()) {
        const rows = days.get(key) as ConsumptionRow[];
        // Any row of the group would do, since they share a day; the start of that day becomes the
        // date shown for the entry.
        const startMs = dayStart((rows[0] as ConsumptionRow).consumption_ms, zone);
        const byTime: Record<string, unknown[]> = {};
        for (const time of MEAL_TIMES) {
          const meals = rows.filter((row) => row.consumption_type === time);
          // Meal times without entries are left out of the day instead of appearing as empty
          // lists.
          if (!meals.length) continue;
          // In a row meta_food is JSON text, so it is parsed back into an object for the answer.
          byTime[time] = meals.map((row) => ({
            id: row.id,
            consumption_type: row.consumption_type,
            consumption_datetime: row.consumption_datetime,
            food_id: row.food_id,
            qty: row.qty,
            total_energy: row.total_energy,
            isForbidden: forbiddenFoods.has(row.food_id),
            meta_food: JSON.parse(row.meta_food) as unknown,
          }));
        }
        // The total covers the rows fetched for the range. If the range starts or ends in the
        // middle of a day, that day's total holds only the meals inside it.
        report[key] = {
          consumption_datetime: iso(startMs),
          daily_energy_need: needOn(startMs + DAY_MS),
          evaluation_result: {
            total_energy_daily: round2(rows.reduce((sum, row) => sum + row.total_energy, 0)),
          },
          daily_consumptions: byTime,
        };
      }
      return report;
    },
  );
}
