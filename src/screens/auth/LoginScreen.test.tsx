import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_AUTH_DATA,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_DATA_FIRST_TIME,
} from '../../session/keys';
import { renderApp } from '../../test/render';
import { startStubServer, type StubAnswer, type StubServer } from '../../test/stubServer';
import { signTestToken } from '../../test/tokens';

let server: StubServer;
let session: { access_token: string; refresh_token: string };

beforeAll(async () => {
  server = await startStubServer();
  const token = await signTestToken({ sub: 'acc-1', roles: ['USER'] });
  session = { access_token: token, refresh_token: token };
});
afterAll(() => server.close());

const NOT_FOUND: StubAnswer = { status: 404, json: { statusCode: 404, message: 'Not Found' } };
const WITH_PROFILE: StubAnswer = {
  json: {
    meta_result: { energy: 1800, cholesterol_level: { level: 'NORMAL' } },
    meta_personal_health: { personal_healths: [] },
  },
};

function services(evaluation: StubAnswer, login: StubAnswer = { json: session }) {
  server.stage((request) => {
    if (request.path === '/auth/login') return login;
    if (request.path.startsWith('/evaluation_healths/custom/latest/')) return evaluation;
    if (request.path === '/healthLevels') return { json: [] };
    return { json: {} };
  });
}

async function signIn(app: ReturnType<typeof renderApp>, username = 'ani', password = 'rahasia') {
  await screen.findByRole('button', { name: 'LOGIN' });
  await app.user.type(screen.getByLabelText('Username'), username);
  await app.user.type(screen.getByLabelText('Password'), password);
  await app.user.click(screen.getByRole('button', { name: 'LOGIN' }));
}

describe('login screen', () => {
  it.each([
    {
      what: 'onboarding never finished on this device',
      firstTime: false,
      evaluation: WITH_PROFILE,
      expected: 'welcome',
      flag: undefined,
    },
    {
      what: 'an evaluation that lists health records',
      firstTime: true,
      evaluation: WITH_PROFILE,
      expected: 'HomeDefault',
      flag: 'true',
    },
    {
      what: 'a new user without evaluation (Not Found)',
      firstTime: true,
      evaluation: NOT_FOUND,
      expected: 'inputPhysical',
      flag: null,
    },
  ] satisfies {
    what: string;
    firstTime: boolean;
    evaluation: StubAnswer;
    expected: string;
    flag: string | null | undefined;
  }[])(
    'after sign-in routes by the health evaluation: $what → $expected',
    async ({ firstTime, evaluation, expected, flag }) => {
      services(evaluation);
      const app = renderApp({
        base: server.url,
        at: 'Auth',
        storage: firstTime
          ? { [APP_DATA_FIRST_TIME]: 'true', [APP_DATA_CHECK_HEALTH_VALUE]: 'true' }
          : {},
      });
      await signIn(app);
      await waitFor(() => expect(app.current()).toBe(expected));
      expect(app.platform.storage.entries.get(APP_AUTH_DATA)).toBe(JSON.stringify(session));
      if (flag !== undefined)
        expect(app.platform.storage.entries.get(APP_DATA_CHECK_HEALTH_VALUE) ?? null).toBe(flag);
      // "Not Found" for a new user is no error worth a notice.
      expect(app.platform.toast.shown).toEqual([]);
    },
  );

  it('shows the slice message on a wrong password and keeps what was typed', async () => {
    services(WITH_PROFILE, {
      status: 401,
      json: { error: 'invalid_grant', error_description: 'Invalid user credentials' },
    });
    const app = renderApp({ base: server.url, at: 'Auth' });
    await signIn(app, 'ani', 'salah');
    expect(await screen.findByRole('alert')).toHaveTextContent('Username atau Password Salah');
    expect(screen.getByLabelText('Username')).toHaveValue('ani');
    expect(screen.getByLabelText('Password')).toHaveValue('salah');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    expect(app.current()).toBe('Login');
  });

  it('sends one request for a double tap on LOGIN', async () => {
    services(WITH_PROFILE, { json: session, delayMs: 150 });
    const app = renderApp({
      base: server.url,
      at: 'Auth',
      storage: { [APP_DATA_FIRST_TIME]: 'true' },
    });
    server.requests.length = 0;
    await screen.findByRole('button', { name: 'LOGIN' });
    await app.user.type(screen.getByLabelText('Username'), 'ani');
    await app.user.dblClick(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(app.current()).toBe('HomeDefault'));
    expect(server.requests.filter((request) => request.path === '/auth/login')).toHaveLength(1);
  });

  it('sends one sign-in however often Enter is pressed while it runs', async () => {
    server.stage((request) => {
      if (request.path === '/auth/login') return { json: session, delayMs: 120 };
      if (request.path.startsWith('/evaluation_healths/')) return { ...WITH_PROFILE, delayMs: 120 };
      return { json: [] };
    });
    const app = renderApp({
      base: server.url,
      at: 'Auth',
      storage: { [APP_DATA_FIRST_TIME]: 'true' },
      // The move to the home tab waits for its screens' code, as it does in the app.
      prepare: (next) =>
        next.branch === 'App' ? new Promise((resolve) => setTimeout(resolve, 150)) : undefined,
    });
    server.requests.length = 0;
    await screen.findByRole('button', { name: 'LOGIN' });
    await app.user.type(screen.getByLabelText('Username'), 'ani');
    await app.user.type(screen.getByLabelText('Password'), 'rahasia{Enter}');
    // Enter again through the sign-in, the health request and the routing that follows.
    while (app.current() === 'Login') {
      await app.user.type(screen.getByLabelText('Password'), '{Enter}');
    }
    expect(app.current()).toBe('HomeDefault');
    expect(server.requests.filter((request) => request.path === '/auth/login')).toHaveLength(1);
  });

  it('sends empty fields as they are', async () => {
    services(WITH_PROFILE, {
      status: 400,
      json: { error: 'invalid_request', error_description: 'Missing credentials' },
    });
    const app = renderApp({ base: server.url, at: 'Auth' });
    server.requests.length = 0;
    await app.user.click(await screen.findByRole('button', { name: 'LOGIN' }));
    await screen.findByRole('alert');
    expect(server.requests.find((request) => request.path === '/auth/login')?.json).toEqual({
      username: '',
      password: '',
    });
  });

  it('ends the busy state with the connection notice when the service is down', async () => {
    const app = renderApp({ at: 'Auth' });
    await signIn(app);
    expect(await screen.findByRole('alert')).toHaveTextContent(/Koneksi Terputus/i);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  it.each([
    { stage: 'production', line: 'Versi 1.0.0' },
    { stage: '', line: 'Versi 1.0.0' },
    { stage: 'staging', line: 'Versi 1.0.0-staging' },
  ])('shows the version line for stage "$stage"', async ({ stage, line }) => {
    renderApp({ at: 'Auth', config: { APP_VERSION_NAME: '1.0.0', APP_STAGE: stage } });
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('signs in with a Google credential and shows nothing when the user cancels', async () => {
    services(WITH_PROFILE);
    const app = renderApp({
      base: server.url,
      at: 'Auth',
      storage: { [APP_DATA_FIRST_TIME]: 'true' },
    });
    app.platform.googleSignIn.next = null;
    await app.user.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
    expect(app.platform.toast.shown).toEqual([]);
    expect(app.current()).toBe('Login');
    app.platform.googleSignIn.next = { user: { uid: 'g-1', email: 'ani@example.com' } };
    server.requests.length = 0;
    server.stage((request) =>
      request.path === '/auth/login-using-provider'
        ? { json: session }
        : request.path.startsWith('/evaluation_healths')
          ? WITH_PROFILE
          : { json: [] },
    );
    await app.user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(app.current()).toBe('HomeDefault'));
    const sent = server.requests.find((request) => request.path === '/auth/login-using-provider');
    expect(sent?.json).toEqual({ provider: 'GOOGLE' });
    expect(sent?.headers.authorization).toMatch(/^Bearer eyJ/);
  });
});
