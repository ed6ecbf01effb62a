import { Type, type Static } from 'typebox';
import { caller, type ServerContext, type ServicesApp } from '../context';
import { forbidden, HttpError, notFound, type ValidationIssue } from '../errors';
import {
  ACTIVITIES,
  energyNeed,
  evaluateProfile,
  GENDERS,
  parseTypedNumber,
  type Activity,
  type Gender,
} from '../evaluation';
import { ownerQuery, pagedAnswer } from '../query';
import { PERSONAL_HEALTH_RESOURCE, type HealthRecordInput } from '../repositories/health';
import {
  answers,
  bulkOf,
  energySchema,
  evaluationSchema,
  healthRecordSchema,
  listOf,
  oneOf,
  orNull,
} from '../schemas';
import { iso } from '../zone';
import { accountRoute, isoTime, issue, pathAccount } from './healthShared';

/** The items of one health-profile submission: group, item, and how its value is checked. */
type ValueRule = 'gender' | 'activity' | 'height' | 'weight' | 'pressure' | 'lab' | 'list';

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
const HEALTH_TYPES = [...new Set(Object.values(HEALTH_ITEMS).map((item) => item.type))];
const REQUIRED_ITEMS = ['JENIS_KELAMIN', 'JENIS_AKTIFITAS', 'TINGGI_BADAN', 'BERAT_BADAN'];

const healthItemSchema = Type.Object({
  type: oneOf(HEALTH_TYPES),
  sub_type: oneOf(Object.keys(HEALTH_ITEMS)),
  account_id: Type.String({ maxLength: 64 }),
  checkup_datetime: Type.String({ maxLength: 40 }),
  value: Type.Optional(orNull(Type.String({ maxLength: 50 }))),
  value_array: Type.Optional(orNull(Type.Array(Type.String({ maxLength: 100 }), { maxItems: 5 }))),
  unit: Type.String({ maxLength: 20 }),
});
type HealthItemBody = Static<typeof healthItemSchema>;

const imtSchema = Type.Object({
  weight: Type.Number({ minimum: 1, maximum: 500 }),
  height: Type.Number({ minimum: 1, maximum: 300 }),
  activity: oneOf(ACTIVITIES),
  gender: oneOf(GENDERS),
});

function checkNumber(value: string, min: number, max: number, allowEmpty: boolean): boolean {
  if (value.trim() === '') return allowEmpty;
  const n = parseTypedNumber(value);
  return Number.isFinite(n) && n >= min && n <= max;
}

/** The value checks of one health record; gives the problems found (none when it is sound). */
function checkHealthValue(item: HealthItemBody, at: string): ValidationIssue[] {
  const rule = HEALTH_ITEMS[item.sub_type]?.rule;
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
  if (rule !== 'list' && typeof item.value !== 'string') {
    problems.push(issue(`${at}.value`, 'isString', `${item.sub_type} must have a value text`));
  }
  return problems;
}

/** The health profile: its records, their evaluation, and the body-mass index on its own. */
export function registerHealthProfileRoutes(app: ServicesApp, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;

  app.post(
    '/personal_healths/bulk',
    {
      onRequest,
      schema: {
        body: bulkOf(healthItemSchema, 30),
        response: answers({ 201: Type.Array(healthRecordSchema) }),
      },
    },
    async (request, reply) => {
      const me = caller(request);
      const items = request.body.bulk;
      if (items.some((item) => item.account_id !== me.id)) throw forbidden();

      const problems: ValidationIssue[] = [];
      const seen = new Set<string>();
      const records: HealthRecordInput[] = items.map((item, index) => {
        const at = `bulk.${index}`;
        if (HEALTH_ITEMS[item.sub_type]?.type !== item.type) {
          problems.push(
            issue(
              `${at}.type`,
              'matchesSubType',
              `${item.sub_type} belongs to the group ${HEALTH_ITEMS[item.sub_type]?.type ?? '?'}`,
            ),
          );
        }
        if (seen.has(item.sub_type)) {
          problems.push(
            issue(`${at}.sub_type`, 'isUnique', `${item.sub_type} is given more than once`),
          );
        }
        seen.add(item.sub_type);
        const when = isoTime(item.checkup_datetime, `${at}.checkup_datetime`, problems);
        problems.push(...checkHealthValue(item, at));
        const isList = HEALTH_ITEMS[item.sub_type]?.rule === 'list';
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
      if (problems.length) throw new HttpError(400, problems);

      const valueOf = (subType: string) => records.find((r) => r.sub_type === subType)?.value ?? '';
      const cholesterolText = valueOf('KOLESTEROL').trim();
      const metaResult = evaluateProfile(
        {
          height: parseTypedNumber(valueOf('TINGGI_BADAN')),
          weight: parseTypedNumber(valueOf('BERAT_BADAN')),
          gender: valueOf('JENIS_KELAMIN') as Gender,
          activity: valueOf('JENIS_AKTIFITAS') as Activity,
        },
        cholesterolText ? parseTypedNumber(cholesterolText) : null,
      );
      const saved = await ctx.health.saveProfile(me.id, records, metaResult);
      if (saved.first) {
        await ctx.notify({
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

  app.get(
    '/personal_healths',
    { onRequest, schema: { response: answers({ 200: listOf(healthRecordSchema) }) } },
    async (request) => {
      const me = caller(request);
      const query = ownerQuery(request.query, PERSONAL_HEALTH_RESOURCE, 'account_id', me.id);
      const { rows, total } = await ctx.health.latestRecords(me.id, query);
      return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
    },
  );

  app.post(
    '/personal_healths/custom/calculateIMT',
    { onRequest, schema: { body: imtSchema, response: answers({ 200: energySchema }) } },
    (request) => energyNeed(request.body),
  );

  app.get(
    '/evaluation_healths/custom/latest/:accountId',
    accountRoute(ctx, evaluationSchema),
    async (request) => {
      const me = pathAccount(request);
      const evaluation = await ctx.health.latestEvaluation(me.id);
      if (!evaluation) throw notFound();
      return evaluation;
    },
  );
}
