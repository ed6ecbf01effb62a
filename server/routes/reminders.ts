import type { FastifyInstance } from 'fastify';
import { caller, zoneOf, type ServerContext } from '../context';
import { invalid } from '../errors';
import { parseTime, REMINDER_MEAL_TIMES, timeText, type ReminderMealTime } from '../reminders/rule';
import { answers } from '../schemas';

const reminderSchema = {
  type: 'object',
  required: ['consumption_type', 'time', 'enabled'],
  properties: {
    consumption_type: { type: 'string', enum: REMINDER_MEAL_TIMES },
    time: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
    enabled: { type: 'boolean' },
  },
} as const;

const remindersSchema = {
  type: 'object',
  required: ['reminders'],
  properties: {
    reminders: { type: 'array', maxItems: REMINDER_MEAL_TIMES.length, items: reminderSchema },
  },
} as const;

interface ReminderBody {
  consumption_type: ReminderMealTime;
  time: string;
  enabled: boolean;
}

/**
 * Meal reminders of the notification service: a switch and a local time per meal time. The
 * times are the account's local times; its zone is the `client_tz` of the last save (or of a
 * device's registration), so the reminders follow the user when they travel.
 */
export function registerReminderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;
  const answer = (accountId: string) => ({
    reminders: ctx.reminders.ofAccount(accountId).map((reminder) => ({
      consumption_type: reminder.consumption_type,
      time: timeText(reminder.minutes),
      enabled: reminder.enabled,
    })),
  });

  app.get(
    '/reminders',
    { onRequest, schema: { response: answers({ 200: remindersSchema }) } },
    (request) => answer(caller(request).id),
  );

  app.put(
    '/reminders',
    {
      onRequest,
      schema: { body: remindersSchema, response: answers({ 200: remindersSchema }) },
    },
    (request) => {
      const me = caller(request);
      const items = (request.body as { reminders: ReminderBody[] }).reminders;
      const seen = new Set<string>();
      const changes = items.map((item, index) => {
        if (seen.has(item.consumption_type)) {
          throw invalid(
            `reminders.${index}.consumption_type`,
            'isUnique',
            'each meal time may appear once',
          );
        }
        seen.add(item.consumption_type);
        return {
          consumption_type: item.consumption_type,
          minutes: parseTime(item.time) ?? 0,
          enabled: item.enabled,
        };
      });
      ctx.reminders.save(me.id, changes, zoneOf(request), ctx.now());
      return answer(me.id);
    },
  );
}
