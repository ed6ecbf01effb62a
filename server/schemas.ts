// Response schemas shared by the routes. Fastify serialises an answer through the schema of its
// status, and drops a field the schema does not name: every field the app reads is named here,
// and records the app carries along untouched (a meal's food record, a device's meta, an
// alert's data) stay open.

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const integer = { type: 'integer' } as const;
const texts = { type: 'array', items: text } as const;
/** Any JSON value, written as it is. */
export const anyValue = {} as const;
/** An object whose fields are the app's own, written as they are. */
export const openObject = { type: 'object', additionalProperties: true } as const;

/**
 * Every refusal: `{ statusCode, message }` with a text or the validation list, or the sign-in
 * shape `{ error, error_description }`.
 */
export const errorSchema = {
  type: 'object',
  properties: {
    statusCode: integer,
    message: {
      anyOf: [
        text,
        {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              property: text,
              constraints: { type: 'object', additionalProperties: text },
            },
          },
        },
      ],
    },
    error: text,
    error_description: text,
  },
} as const;

/** The answers of a route: its own for success, the shared shape for every refusal. */
export function answers<T extends Record<number, unknown>>(ok: T) {
  return { ...ok, '4xx': errorSchema, '5xx': errorSchema } as const;
}

/** A list answer: the plain list, or the paged record when the query asked for a page. */
export function listOf<T extends object>(item: T) {
  return {
    anyOf: [
      { type: 'array', items: item },
      {
        type: 'object',
        properties: {
          data: { type: 'array', items: item },
          count: integer,
          total: integer,
          page: integer,
          pageCount: integer,
        },
      },
    ],
  } as const;
}

/** A message-only answer. */
export const messageSchema = { type: 'object', properties: { message: text } } as const;

/** Answers that are not JSON (a picture, a page, an event stream); never serialised. */
export const notJson = { type: 'string' } as const;

export const sessionSchema = {
  type: 'object',
  properties: {
    access_token: text,
    refresh_token: text,
    token_type: text,
    expires_in: integer,
    refresh_expires_in: integer,
  },
} as const;

export const accountSchema = {
  type: 'object',
  properties: {
    id: text,
    username: text,
    email: text,
    first_name: text,
    last_name: text,
    gender: text,
    phone_number: text,
    photo_url: text,
    roles: texts,
    has_password: { type: 'boolean' },
    created_at: text,
    updated_at: text,
  },
} as const;

export const healthRecordSchema = {
  type: 'object',
  properties: {
    id: text,
    type: text,
    sub_type: text,
    account_id: text,
    checkup_datetime: text,
    value: text,
    value_array: texts,
    unit: text,
    created_at: text,
  },
} as const;

const cholesterolLevelSchema = {
  type: ['object', 'null'],
  properties: {
    level: { type: ['string', 'null'] },
    value: { type: ['number', 'null'] },
  },
} as const;

export const energySchema = {
  type: 'object',
  properties: { imt: number, imt_level: text, ideal_weight: number, energy: number },
} as const;

export const evaluationSchema = {
  type: 'object',
  properties: {
    id: text,
    account_id: text,
    created_at: text,
    // Kept as stored: an evaluation written by an earlier version keeps its fields.
    meta_result: {
      type: 'object',
      additionalProperties: true,
      properties: {
        ...energySchema.properties,
        protein: number,
        lemak: number,
        karbohidrat: number,
        cholesterol_level: cholesterolLevelSchema,
      },
    },
    meta_personal_health: {
      type: 'object',
      properties: { personal_healths: { type: 'array', items: healthRecordSchema } },
    },
  },
} as const;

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

export const healthLevelSchema = {
  type: 'object',
  properties: {
    id: text,
    type: text,
    level: text,
    name: text,
    description: text,
    created_at: text,
    food_advices: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: text, status: text, food_id: text, food: foodSchema },
      },
    },
    food_advice_infografises: {
      type: 'array',
      items: { type: 'object', properties: { id: text, url: text, alt_text: text } },
    },
  },
} as const;

export const notificationSchema = {
  type: 'object',
  properties: {
    id: text,
    title: text,
    message: text,
    notification_key: text,
    data: anyValue,
    to_account_ids: texts,
    has_been_read_by_ids: texts,
    created_at: text,
  },
} as const;

export const deviceSchema = {
  type: 'object',
  properties: {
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
  },
} as const;

/** One eaten food as the meal and report answers give it. */
export const consumptionSchema = {
  type: 'object',
  properties: {
    id: text,
    consumption_type: text,
    consumption_datetime: text,
    food_id: text,
    qty: number,
    total_energy: number,
    isForbidden: { type: 'boolean' },
    meta_food: openObject,
  },
} as const;
