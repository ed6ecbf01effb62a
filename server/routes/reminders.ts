import { Type } from 'typebox';
import { caller, zoneOf, type ServerContext, type ServicesApp } from '../context';
import { invalid } from '../errors';
import { parseTime, REMINDER_MEAL_TIMES, timeText } from '../reminders/rule';
import { answerObject, answers, oneOf } from '../schemas';

const reminderSchema = Type.Object({
  consumption_type: oneOf(REMINDER_MEAL_TIMES),
  time: Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
  enabled: Type.Boolean(),
});

const remindersSchema = Type.Object({
  reminders: Type.Array(reminderSchema, { maxItems: REMINDER_MEAL_TIMES.length }),
});

const remindersAnswer = answerObject({
  reminders: Type.Array(answerObject(reminderSchema.properties)),
});

/**
 * Meal reminders of the notification service: a switch and a local time per meal time. The
 * times are the account's local times; its zone is the `client_tz` of the last save (or of a
 * device's registration), so the reminders follow the user when they travel.
 */
export function registerReminderRoutes(app: ServicesApp, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;
  const answer = async (accountId: string) => ({
    reminders: (await ctx.reminders.ofAccount(accountId)).map((reminder) => ({
      consumption_type: reminder.consumption_type,
      time: timeText(reminder.minutes),
      enabled: reminder.enabled,
    })),
  });

  app.get(
    '/reminders',
    { onRequest, schema: { response: answers({ 200: remindersAnswer }) } },
    (request) => answer(caller(request).id),
  );

  app.put(
    '/reminders',
    {
      onRequest,
      schema: { body: remindersSchema, response: answers({ 200: remindersAnswer }) },
    },
    async (request) => {
      const me = caller(request);
      const items = request.body.reminders;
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
      await ctx.reminders.save(me.id, changes, zoneOf(request), ctx.now());
      return answer(me.id);
    },
  );
}
