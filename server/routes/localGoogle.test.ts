import { runInNewContext } from 'node:vm';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeaders, startApp, TEST_PROVIDER_KEY, type TestApp } from '../test/helpers';

const APP_ORIGIN = 'http://127.0.0.1:5173';

/** Runs the page's script against a minimal window and gives what it posted to its opener. */
function chooseFirstIdentity(html: string): {
  message: { type: string; credential: Record<string, unknown> };
  target: string;
} {
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const posted: { message: unknown; target: string }[] = [];
  const buttons: {
    listener?: () => void;
    getAttribute: () => string;
    addEventListener: (e: string, f: () => void) => void;
  }[] = [
    {
      getAttribute: () => '0',
      addEventListener(_event, listener) {
        this.listener = listener;
      },
    },
  ];
  runInNewContext(script, {
    window: {
      opener: {
        postMessage: (message: unknown, target: string) => posted.push({ message, target }),
      },
      close: () => undefined,
    },
    document: {
      querySelectorAll: () => buttons,
      getElementById: () => ({ addEventListener: () => undefined }),
    },
    Date,
    String,
    Number,
  });
  buttons[0]?.listener?.();
  return posted[0] as {
    message: { type: string; credential: Record<string, unknown> };
    target: string;
  };
}

describe('local stand-in for Google sign-in', () => {
  let local: TestApp;
  beforeAll(async () => {
    local = await startApp({ localMode: true });
  });
  afterAll(() => local.close());

  const open = (t: TestApp, origin: string) =>
    t.app.inject({
      method: 'GET',
      url: `/local-google/sign-in?origin=${encodeURIComponent(origin)}`,
    });

  it('offers test identities and posts a credential that signs in, in local mode', async () => {
    const res = await open(local, APP_ORIGIN);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      String(res.headers['content-security-policy']),
    )?.[1];
    expect(res.body).toContain(`<script nonce="${nonce ?? 'missing'}">`);

    const { message, target } = chooseFirstIdentity(res.body);
    expect(target).toBe(APP_ORIGIN);
    expect(message.type).toBe('velmora-local-google-sign-in');
    expect(message.credential).toMatchObject({
      providerId: 'google.com',
      user: { tenantId: 'local-stand-in' },
    });

    // What the app then does: sign the record with the provider key and sign in with it.
    const token = await new SignJWT(message.credential)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode(TEST_PROVIDER_KEY));
    const signIn = await local.app.inject({
      method: 'POST',
      url: '/auth/login-using-provider',
      headers: authHeaders(token),
      payload: { provider: 'GOOGLE' },
    });
    expect(signIn.statusCode).toBe(200);
  });

  it.each([
    ['another site', 'http://evil.example'],
    ['a look-alike of the app', 'http://127.0.0.1:5173.evil.example'],
    ['markup in the origin', 'http://localhost:1"></script><script>alert(1)//'],
  ])('refuses to post to %s', async (_description, origin) => {
    const res = await open(local, origin);
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<script');
  });

  it('does not exist outside local mode', async () => {
    const t = await startApp();
    try {
      expect((await open(t, APP_ORIGIN)).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});
