import type { FastifyInstance } from 'fastify';
import { caller, zoneOf, type ServerContext } from '../context';
import { registrationProblem } from '../delivery/roads';
import { forbidden, invalid } from '../errors';
import { pagedAnswer, parseQuery, takeOwnerFilters } from '../query';
import { answers, deviceSchema, listOf, notificationSchema } from '../schemas';
import {
  DEVICE_RESOURCE,
  NOTIFICATION_RESOURCE,
  type DeviceInput,
} from '../repositories/notifications';

const TEXT = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
const META_MAX = 4096;

const registrationSchema = {
  type: 'object',
  required: ['account_id', 'token', 'device_id'],
  properties: {
    id: TEXT(64),
    account_id: { type: 'string', maxLength: 64 },
    company_id: TEXT(100),
    platform: TEXT(50),
    token: { type: 'string', maxLength: 4096 },
    app_version: TEXT(100),
    device_id: { type: 'string', maxLength: 200 },
    device_brand: TEXT(100),
    device_name: TEXT(200),
    device_os_version: TEXT(100),
    device_manufacturer: TEXT(100),
    app_first_install_time: TEXT(40),
    app_last_update: TEXT(40),
    app_language: TEXT(10),
    meta: { type: ['object', 'null'] },
  },
} as const;

type RegistrationBody = {
  account_id: string;
  token: string;
  device_id: string;
  meta?: unknown;
} & Partial<Record<keyof DeviceInput, string | null>>;

const markSchema = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: { type: 'array', maxItems: 200, items: { type: 'string', maxLength: 64 } },
  },
} as const;

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;

  app.get(
    '/datanotifications',
    { onRequest, schema: { response: answers({ 200: listOf(notificationSchema) }) } },
    (request) => {
      const me = caller(request);
      const parsed = parseQuery(request.query, NOTIFICATION_RESOURCE);
      const { others, owners } = takeOwnerFilters(parsed, 'to_account_ids');
      if (owners.some((id) => id !== me.id)) throw forbidden();
      const query = { ...parsed, filters: others };
      const { rows, total } = ctx.notifications.listFor(me.id, query);
      return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
    },
  );

  app.post(
    '/datanotifications/markAsRead',
    {
      onRequest,
      schema: {
        body: markSchema,
        response: answers({
          200: { type: 'object', properties: { updated: { type: 'integer' } } },
        }),
      },
    },
    (request) => {
      const me = caller(request);
      const { ids } = request.body as { ids: string[] };
      return { updated: ctx.notifications.markAsRead(me.id, ids) };
    },
  );

  app.post(
    '/registernotification',
    {
      onRequest,
      schema: { body: registrationSchema, response: answers({ 201: deviceSchema }) },
    },
    (request, reply) => {
      const me = caller(request);
      const body = request.body as RegistrationBody;
      if (body.account_id !== me.id) throw forbidden();
      const meta = body.meta ?? {};
      if (JSON.stringify(meta).length > META_MAX)
        throw invalid('meta', 'maxSize', 'meta must be at most 4 KB');
      const problem = registrationProblem(body.token.trim(), ctx.delivery.allowLocalEndpoints);
      if (problem) throw invalid('token', 'isPushToken', problem);
      const text = (value: string | null | undefined) => (value ?? '').trim();
      // The account's meal reminders follow the zone its devices are in.
      ctx.reminders.noteZone(me.id, zoneOf(request), ctx.now());
      const record = ctx.notifications.registerDevice(me.id, {
        company_id: text(body.company_id),
        platform: text(body.platform),
        token: body.token.trim(),
        app_version: text(body.app_version),
        device_id: body.device_id.trim(),
        device_brand: text(body.device_brand),
        device_name: text(body.device_name),
        device_os_version: text(body.device_os_version),
        device_manufacturer: text(body.device_manufacturer),
        app_first_install_time: text(body.app_first_install_time),
        app_last_update: text(body.app_last_update),
        app_language: text(body.app_language),
        meta,
      });
      return reply.code(201).send(record);
    },
  );

  app.get(
    '/registernotification',
    { onRequest, schema: { response: answers({ 200: listOf(deviceSchema) }) } },
    (request) => {
      const me = caller(request);
      const parsed = parseQuery(request.query, DEVICE_RESOURCE);
      const { others, owners } = takeOwnerFilters(parsed, 'account_id');
      if (owners.some((id) => id !== me.id)) throw forbidden();
      const query = { ...parsed, filters: others };
      const { rows, total } = ctx.notifications.devicesOf(me.id, query);
      return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
    },
  );
}
