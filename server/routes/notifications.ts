import { Type } from 'typebox';
import { caller, zoneOf, type ServerContext, type ServicesApp } from '../context';
import { registrationProblem } from '../delivery/roads';
import { forbidden, invalid } from '../errors';
import { ownerQuery, pagedAnswer } from '../query';
import {
  answerObject,
  answers,
  deviceSchema,
  listOf,
  notificationSchema,
  orNull,
} from '../schemas';
import { DEVICE_RESOURCE, NOTIFICATION_RESOURCE } from '../repositories/notifications';

const TEXT = (max: number) => Type.Optional(orNull(Type.String({ maxLength: max })));
const META_MAX = 4096;

const registrationSchema = Type.Object({
  id: TEXT(64),
  account_id: Type.String({ maxLength: 64 }),
  company_id: TEXT(100),
  platform: TEXT(50),
  token: Type.String({ maxLength: 4096 }),
  app_version: TEXT(100),
  device_id: Type.String({ maxLength: 200 }),
  device_brand: TEXT(100),
  device_name: TEXT(200),
  device_os_version: TEXT(100),
  device_manufacturer: TEXT(100),
  app_first_install_time: TEXT(40),
  app_last_update: TEXT(40),
  app_language: TEXT(10),
  meta: Type.Optional(Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'] })),
});

const markSchema = Type.Object({
  ids: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 200 }),
});

export function registerNotificationRoutes(app: ServicesApp, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;

  app.get(
    '/datanotifications',
    { onRequest, schema: { response: answers({ 200: listOf(notificationSchema) }) } },
    async (request) => {
      const me = caller(request);
      const query = ownerQuery(request.query, NOTIFICATION_RESOURCE, 'to_account_ids', me.id);
      const { rows, total } = await ctx.notifications.listFor(me.id, query);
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
          200: answerObject({ updated: Type.Integer() }),
        }),
      },
    },
    async (request) => {
      const me = caller(request);
      return { updated: await ctx.notifications.markAsRead(me.id, request.body.ids) };
    },
  );

  app.post(
    '/registernotification',
    {
      onRequest,
      schema: { body: registrationSchema, response: answers({ 201: deviceSchema }) },
    },
    async (request, reply) => {
      const me = caller(request);
      const { body } = request;
      if (body.account_id !== me.id) throw forbidden();
      const meta = body.meta ?? {};
      if (JSON.stringify(meta).length > META_MAX)
        throw invalid('meta', 'maxSize', 'meta must be at most 4 KB');
      const problem = registrationProblem(body.token.trim(), ctx.delivery.allowLocalEndpoints);
      if (problem) throw invalid('token', 'isPushToken', problem);
      const text = (value: string | null | undefined) => (value ?? '').trim();
      // The account's meal reminders follow the zone its devices are in.
      await ctx.reminders.noteZone(me.id, zoneOf(request), ctx.now());
      const record = await ctx.notifications.registerDevice(me.id, {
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
    async (request) => {
      const me = caller(request);
      const query = ownerQuery(request.query, DEVICE_RESOURCE, 'account_id', me.id);
      const { rows, total } = await ctx.notifications.devicesOf(me.id, query);
      return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
    },
  );
}
