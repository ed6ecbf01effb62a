import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  APP_AUTH_DATA,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_DATA_FIRST_TIME,
  APP_LANGUAGE,
} from '../../session/keys';
import { renderApp } from '../../test/render';
import { signTestToken } from '../../test/tokens';

async function sessionText(expires: string | number = '7d') {
  const token = await signTestToken({ sub: 'acc-1', roles: ['USER'] }, expires);
  return JSON.stringify({ access_token: token, refresh_token: token });
}

describe('start-up routing', () => {
  it.each([
    { what: 'first installation, nothing stored', session: false, flags: {}, expected: 'Login' },
    { what: 'a session, onboarding never finished', session: true, flags: {}, expected: 'welcome' },
    {
      what: 'a session, onboarding finished, no health profile',
      session: true,
      flags: { [APP_DATA_FIRST_TIME]: 'true' },
      expected: 'inputPhysical',
    },
    {
      what: 'a session and both flags',
      session: true,
      flags: { [APP_DATA_FIRST_TIME]: 'true', [APP_DATA_CHECK_HEALTH_VALUE]: 'true' },
      expected: 'HomeDefault',
    },
    // The rules apply in order: the session first, then the slides, then the health profile.
    {
      what: 'both flags but no session (signed out)',
      session: false,
      flags: { [APP_DATA_FIRST_TIME]: 'true', [APP_DATA_CHECK_HEALTH_VALUE]: 'true' },
      expected: 'Login',
    },
    {
      what: 'a session and a health profile, onboarding never finished on this device',
      session: true,
      flags: { [APP_DATA_CHECK_HEALTH_VALUE]: 'true' },
      expected: 'welcome',
    },
    {
      what: 'an expired session is routed like a valid one',
      session: 'expired',
      flags: { [APP_DATA_FIRST_TIME]: 'true', [APP_DATA_CHECK_HEALTH_VALUE]: 'true' },
      expected: 'HomeDefault',
    },
  ] satisfies {
    what: string;
    session: boolean | 'expired';
    flags: Record<string, string>;
    expected: string;
  }[])('$what → $expected', async ({ session, flags, expected }) => {
    const storage: Record<string, string> = Object.fromEntries(Object.entries(flags));
    if (session)
      storage[APP_AUTH_DATA] = await sessionText(
        session === 'expired' ? Math.floor(Date.now() / 1000) - 86400 : '7d',
      );
    const app = renderApp({ storage });
    await waitFor(() => expect(app.current()).toBe(expected));
    expect(app.platform.storage.entries.get(APP_LANGUAGE)).toBe('id');
    // With a session the splash starts the session check, which loads the account.
    if (session) expect(app.store.getState().rootReducer.authReducer.isFetchingLogin).toBe(true);
  });

  it('stays on the splash with a notice when the stored session is not JSON', async () => {
    const app = renderApp({ storage: { [APP_AUTH_DATA]: '{not json' } });
    await waitFor(() =>
      expect(app.platform.toast.shown).toEqual([
        { text: 'Something happened. Please, try again.', duration: 'short' },
      ]),
    );
    expect(app.current()).toBe('Splash');
    expect(screen.getByText('Your Personalized Diet Monitoring')).toBeInTheDocument();
  });

  it('keeps a language chosen earlier', async () => {
    const app = renderApp({ storage: { [APP_LANGUAGE]: 'en' } });
    await waitFor(() => expect(app.current()).toBe('Login'));
    expect(app.platform.storage.entries.get(APP_LANGUAGE)).toBe('en');
  });
});
