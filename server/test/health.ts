import {
  foodsByName,
  request,
  signIn,
  startApp,
  USERS,
  type FoodSummary,
  type Session,
  type TestApp,
} from './helpers';

/** The validation answer of the health routes. */
export interface Validation {
  statusCode: number;
  message: { property: string; constraints: Record<string, string> }[];
}

/** The services with alice and bob signed in, and the test catalogue by food name. */
export async function startHealthApp(): Promise<{
  t: TestApp;
  alice: Session;
  bob: Session;
  food: (name: string) => FoodSummary;
}> {
  const t = await startApp();
  const alice = await signIn(t.app, USERS.alice);
  const bob = await signIn(t.app, USERS.bob);
  const foods = await foodsByName(t.app, alice);
  return { t, alice, bob, food: (name) => foods.get(name) as FoodSummary };
}

export function saveMeal(t: TestApp, session: Session, bulk: unknown[], zone?: string) {
  return request(t.app, session, {
    method: 'POST',
    url: '/food_consumptions/bulk',
    payload: { bulk },
    zone,
  });
}

export async function notificationsOf(t: TestApp, session: Session) {
  return (
    await request(t.app, session, {
      method: 'GET',
      url: `/datanotifications?filter=to_account_ids||cont||${session.id}`,
    })
  ).json<
    { notification_key: string; message: string; data: { data?: Record<string, unknown> } }[]
  >();
}
