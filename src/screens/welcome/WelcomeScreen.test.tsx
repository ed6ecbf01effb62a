import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_AUTH_DATA,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_DATA_FIRST_TIME,
} from '../../session/keys';
import { onlyScreens, renderApp } from '../../test/render';
import {
  resetStub,
  startSignedInStub,
  type StubAnswer,
  type StubServer,
} from '../../test/stubServer';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub('acc-1'));
});
afterAll(() => server.close());

async function finishSlides(app: ReturnType<typeof renderApp>) {
  await app.user.click(await screen.findByRole('button', { name: 'Lanjut' }));
  await app.user.click(screen.getByRole('button', { name: 'Lanjut' }));
  await app.user.click(screen.getByRole('button', { name: 'Selesai' }));
}

describe('onboarding slides', () => {
  it.each([
    {
      what: 'a user whose latest evaluation lists health records goes home',
      evaluation: { json: { meta_personal_health: { personal_healths: [] } } },
      expected: 'HomeDefault',
      flag: 'true',
    },
    {
      what: 'a user without an evaluation goes to the physical-data form',
      evaluation: { status: 404, json: { statusCode: 404, message: 'Not Found' } },
      expected: 'inputPhysical',
      flag: undefined,
    },
  ] satisfies {
    what: string;
    evaluation: StubAnswer;
    expected: string;
    flag: string | undefined;
  }[])('$what', async ({ evaluation, expected, flag }) => {
    resetStub(server);
    server.stage((request) =>
      request.path.startsWith('/evaluation_healths/') ? evaluation : { json: [] },
    );
    const app = renderApp({
      base: server.url,
      at: 'welcome',
      storage: { [APP_AUTH_DATA]: sessionText, [APP_DATA_CHECK_HEALTH_VALUE]: 'stale' },
    });
    // The evaluation is asked for while the slides are read.
    await waitFor(() =>
      expect(
        server.requests.some((r) => r.path === '/evaluation_healths/custom/latest/acc-1'),
      ).toBe(true),
    );
    await waitFor(() =>
      expect(app.store.getState().rootReducer.healthReducer.isFetchingData).toBe(false),
    );
    await finishSlides(app);
    await waitFor(() => expect(app.current()).toBe(expected));
    expect(app.platform.storage.entries.get(APP_DATA_FIRST_TIME)).toBe('true');
    expect(app.platform.storage.entries.get(APP_DATA_CHECK_HEALTH_VALUE)).toBe(flag);
  });

  it('skips to the last slide without finishing the introduction', async () => {
    const app = renderApp({ at: 'welcome', screens: onlyScreens('welcome') });
    await app.user.click(await screen.findByRole('button', { name: 'Lewati' }));
    expect(screen.getByRole('button', { name: 'Selesai' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sebelumnya' })).toBeInTheDocument();
    expect(app.platform.storage.entries.has(APP_DATA_FIRST_TIME)).toBe(false);
    expect(app.current()).toBe('welcome');
  });
});
