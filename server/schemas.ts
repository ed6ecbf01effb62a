import { Type, type Static, type TObjectOptions, type TProperties, type TSchema } from 'typebox';

// Schemas shared by the routes, written with TypeBox so that each is also the type of what it
// checks or writes. TypeBox writes plain JSON Schema, which Fastify's own validator (Ajv) and
// serialiser run, so a refusal reads as the error handler words Ajv's issue.
//
// Fastify serialises an answer through the schema of its status, and drops a field the schema
// does not name: every field the app reads is named here, and records the app carries along
// untouched (a meal's food record, a device's meta, an alert's data) stay open.

const text = Type.String();
const number = Type.Number();
const integer = Type.Integer();
const texts = Type.Array(text);
/** Any JSON value, written as it is. */
export const anyValue = Type.Unknown();
/** An object whose fields are the app's own, written as they are. */
export const openObject = Type.Unsafe<Record<string, unknown>>({
  type: 'object',
  additionalProperties: true,
});
/** Any object, taken as it is (a body field the route reads no further). */
export const anyObject = Type.Unsafe<Record<string, unknown>>({ type: 'object' });

/**
 * An answer's record. None of its fields is required: the serialiser would fail an answer
 * without a required field, where it leaves out a field that is not required.
 */
export function answerObject<P extends TProperties>(properties: P, options?: TObjectOptions) {
  return Type.Partial(Type.Object(properties), options);
}

/** An object keyed by the caller's own names (days, rules), each value of one schema. */
export function mapOf<T extends TSchema>(value: T) {
  return Type.Unsafe<Record<string, Static<T>>>({ type: 'object', additionalProperties: value });
}

/**
 * A value of one JSON type or null, written as a type list (`["string", "null"]`) rather than
 * TypeBox's union: the validator then reports one `type` issue, as the app's error rule reads it.
 */
export function orNull<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A text of a fixed list; a value of another type is refused as "must be a string" first. */
export function oneOf<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: values });
}

/** The body of a bulk post: one to `max` records under `bulk`. */
export function bulkOf<T extends TSchema>(item: T, max: number) {
  return Type.Object({ bulk: Type.Array(item, { minItems: 1, maxItems: max }) });
}

/**
 * Every refusal: `{ statusCode, message }` with a text or the validation list, or the sign-in
 * shape `{ error, error_description }`.
 */
export const errorSchema = answerObject({
  statusCode: integer,
  message: Type.Union([
    text,
    Type.Array(answerObject({ property: text, constraints: mapOf(text) })),
  ]),
  error: text,
  error_description: text,
});

/** The answers of a route: its own for success, the shared shape for every refusal. */
export function answers<T extends Record<number, TSchema>>(ok: T) {
  return { ...ok, '4xx': errorSchema, '5xx': errorSchema } as const;
}

/** A list answer: the plain list, or the paged record when the query asked for a page. */
export function listOf<T extends TSchema>(item: T) {
  return Type.Union([
    Type.Array(item),
    answerObject({
      data: Type.Array(item),
      count: integer,
      total: integer,
      page: integer,
      pageCount: integer,
    }),
  ]);
}

/** A message-only answer. */
export const messageSchema = answerObject({ message: text });

/** Answers that are not JSON (a picture, a page, an event stream); never serialised. */
export const notJson = Type.Unsafe<string | Buffer>({ type: 'string' });

export const sessionSchema = answerObject({
  access_token: text,
  refresh_token: text,
  token_type: text,
  expires_in: integer,
  refresh_expires_in: integer,
});

export const accountSchema = answerObject({
  id: text,
  username: text,
  email: text,
  first_name: text,
  last_name: text,
  gender: text,
  phone_number: text,
  photo_url: text,
  roles: texts,
  has_password: Type.Boolean(),
  created_at: text,
  updated_at: text,
});

export const healthRecordSchema = answerObject({
  id: text,
  type: text,
  sub_type: text,
  account_id: text,
  checkup_datetime: text,
  value: text,
  value_array: texts,
  unit: text,
  created_at: text,
});

const cholesterolLevelSchema = orNull(answerObject({ level: orNull(text), value: orNull(number) }));

const energyFields = { imt: number, imt_level: text, ideal_weight: number, energy: number };
export const energySchema = answerObject(energyFields);

export const evaluationSchema = answerObject({
  id: text,
  account_id: text,
  created_at: text,
  // Kept as stored: an evaluation written by an earlier version keeps its fields.
  meta_result: answerObject(
    {
      ...energyFields,
      protein: number,
      lemak: number,
      karbohidrat: number,
      cholesterol_level: cholesterolLevelSchema,
    },
    { additionalProperties: true },
  ),
  meta_personal_health: answerObject({ personal_healths: Type.Array(healthRecordSchema) }),
});

export const nutritionSchema = {
  type: 'object',
  properties: { id: text, type: text, weight: number, unit: text },
} as const;

export const foodSchema = {
  type: 'object',
  properties: {
    id: text,
    name: text,
    type: text,
    icon: text,
    size: number,
    size_unit: text,
    serving_grams: number,
    description: text,
    created_at: text,
    nutritions: { type: 'array', items: nutritionSchema },
  },
} as const;

/**
 * A food as the advice carries it: what the home screen shows of it (the tile's name and
 * drawing, the sheet's portion, note and nutrition values), without the catalogue's book-keeping.
 */
const adviceFoodSchema = {
  type: 'object',
  properties: {
    id: text,
    name: text,
    type: text,
    icon: text,
    size: number,
    size_unit: text,
    serving_grams: number,
    description: text,
    nutritions: {
      type: 'array',
      items: { type: 'object', properties: { type: text, weight: number, unit: text } },
    },
  },
} as const;

/** A health level with its advice, in the fields the app reads of it. */
export const healthLevelSchema = {
  type: 'object',
  properties: {
    id: text,
    type: text,
    level: text,
    name: text,
    food_advices: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: text, status: text, food: adviceFoodSchema },
      },
    },
    food_advice_infografises: {
      type: 'array',
      items: { type: 'object', properties: { id: text, url: text, alt_text: text } },
    },
  },
} as const;

export const notificationSchema = answerObject({
  id: text,
  title: text,
  message: text,
  notification_key: text,
  data: anyValue,
  to_account_ids: texts,
  has_been_read_by_ids: texts,
  created_at: text,
});

export const deviceSchema = answerObject({
  id: text,
  account_id: text,
  company_id: text,
  platform: text,
  token: text,
  app_version: text,
  device_id: text,
  device_brand: text,
  device_name: text,
  device_os_version: text,
  device_manufacturer: text,
  app_first_install_time: text,
  app_last_update: text,
  app_language: text,
  meta: anyValue,
  created_at: text,
  updated_at: text,
});

/** One eaten food as the meal and report answers give it. */
export const consumptionFields = {
  id: text,
  consumption_type: text,
  consumption_datetime: text,
  food_id: text,
  qty: number,
  total_energy: number,
  isForbidden: Type.Boolean(),
  meta_food: openObject,
};
export const consumptionSchema = answerObject(consumptionFields);
