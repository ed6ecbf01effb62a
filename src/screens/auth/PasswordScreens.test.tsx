import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORGOT_PASSWORD_FAILURE,
  FORGOT_PASSWORD_SUCCESS,
  LOGIN_FAILURE,
} from '../../store/auth/actions';
import { renderApp } from '../../test/render';
import { startStubServer, type StubServer } from '../../test/stubServer';
import { signTestToken } from '../../test/tokens';

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());

describe('password recovery', () => {
  it.each([
    {
      what: 'a sent link',
      action: { type: FORGOT_PASSWORD_SUCCESS, payload: { message: 'ok' } },
      text: 'Periksa Email anda',
    },
    {
      what: 'a failed request',
      action: { type: FORGOT_PASSWORD_FAILURE },
      text: 'Gagal Mengirim email',
    },
  ])(
    'shows the outcome of $what, also when the screen is opened again',
    async ({ action, text }) => {
      const app = renderApp({ at: 'Auth' });
      app.navigate('AuthForgotPassword');
      await screen.findByRole('heading', { name: 'Lupa Password' });
      act(() => void app.store.dispatch(action));
      // The screen draws the outcome on its next render, not within the dispatch.
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
      act(() => void app.platform.backKey.press());
      app.navigate('AuthForgotPassword');
      expect(await screen.findByRole('status')).toHaveTextContent(text);
    },
  );

  it('sends what was typed, an empty text too, from the submit key', async () => {
    server.stage({ json: { message: 'Link sent' } });
    const app = renderApp({ base: server.url, at: 'Auth' });
    app.navigate('AuthForgotPassword');
    await app.user.type(await screen.findByLabelText('NIK/Username/Email'), '{Enter}');
    await waitFor(() =>
      expect(server.requests.at(-1)?.json).toEqual({ type: 'SEND_LINK', username: '' }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Periksa Email anda');
  });
});

describe('forced password update', () => {
  const open = () => {
    const app = renderApp({ at: 'Auth' });
    app.navigate('AuthUpdatePassword', {
      data: { realm: 'public', username: 'ani', password: 'lama' },
    });
    return app;
  };

  it('shows the mismatch, keeps the button disabled and sends nothing from the submit key', async () => {
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('Kata Sandi Baru'), 'baru-1');
    await app.user.type(screen.getByPlaceholderText('Konfirmasi Kata Sandi Baru'), 'baru-2{Enter}');
    expect(screen.getByText('* Konfirmasi Password Tidak Sama')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    expect(
      app.store.getState().rootReducer.authReducer.isFetchingUpdatePasswordRequiredActions,
    ).toBe(false);
  });

  it('asks for both fields when one was emptied again, and from the submit key with both empty', async () => {
    const app = open();
    const first = await screen.findByPlaceholderText('Kata Sandi Baru');
    await app.user.type(screen.getByPlaceholderText('Konfirmasi Kata Sandi Baru'), 'x');
    await app.user.type(first, 'y{Backspace}');
    expect(screen.getByText('* Isikan dengan lengkap Username dan Password')).toBeInTheDocument();

    const fresh = open();
    await fresh.user.type(
      (await screen.findAllByPlaceholderText('Konfirmasi Kata Sandi Baru')).at(-1)!,
      '{Enter}',
    );
    expect(
      screen.getAllByText('* Isikan dengan lengkap Username dan Password').length,
    ).toBeGreaterThan(0);
  });

  it('changes the password with the current credentials, then signs in with the new one', async () => {
    const token = await signTestToken({ sub: 'acc-1', roles: ['USER'] });
    server.stage((request) =>
      request.path === '/companies/users/resetPasswordWithoutToken'
        ? { json: { message: 'Password updated' } }
        : request.path === '/auth/login'
          ? { json: { access_token: token, refresh_token: token } }
          : { json: {} },
    );
    const app = renderApp({ base: server.url, at: 'Auth' });
    app.navigate('AuthUpdatePassword', {
      data: { realm: 'public', username: 'ani', password: 'lama' },
    });
    await app.user.type(await screen.findByPlaceholderText('Kata Sandi Baru'), 'baru');
    await app.user.type(screen.getByPlaceholderText('Konfirmasi Kata Sandi Baru'), 'baru');
    await app.user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(app.current()).toBe('HomeDefault'));
    const sent = (path: string) => server.requests.find((request) => request.path === path)?.json;
    expect(sent('/companies/users/resetPasswordWithoutToken')).toEqual({
      client_id: 'mobile_app',
      realm: 'public',
      username: 'ani',
      password: 'lama',
      newPassword: 'baru',
    });
    expect(sent('/auth/login')).toEqual({ username: 'ani', password: 'baru' });
    expect(app.platform.toast.shown.map((toast) => toast.text)).toContain('Berhasil');
  });

  it('stays in the sign-in stack when the sign-in fails', async () => {
    const app = open();
    await screen.findByPlaceholderText('Kata Sandi Baru');
    act(() => void app.store.dispatch({ type: LOGIN_FAILURE, payload: { message: 'x' } }));
    expect(app.controller.getState().branch).toBe('Auth');
  });

  it.each([
    { stage: 'production', line: 'v2.1.0-' },
    { stage: 'staging', line: 'v2.1.0-staging' },
  ])('shows the version line for $stage', async ({ stage, line }) => {
    const app = renderApp({ at: 'Auth', config: { APP_VERSION_NAME: '2.1.0', APP_STAGE: stage } });
    app.navigate('AuthUpdatePassword');
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText('Powered by Quenta')).toBeInTheDocument();
  });
});
