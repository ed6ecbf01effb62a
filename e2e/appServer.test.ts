// The app's server as npm start runs it, asked for what must never leave the machine.
import { inject, expect, it } from 'vitest';

const appUrl = inject('appUrl');

it.each(['/.local/settings.env', '/.local/services.sqlite', '/server/app.ts', '/scripts/start.ts'])(
  'the served build gives nothing for %s',
  async (path) => {
    const answer = await fetch(appUrl + path, { headers: { origin: 'http://localhost:3999' } });
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('Not Found');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  },
);

it('sends the page with a policy that allows no plug-ins and no foreign scripts', async () => {
  const answer = await fetch(appUrl);
  const policy = answer.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("script-src 'self'");
});
