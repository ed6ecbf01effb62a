import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { TEST_SEED } from './test/fixtures';
import { TEST_SECRET } from './test/helpers';

describe('buildServer', () => {
  it('refuses a route that declares no response schema', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-app-'));
    const app = buildServer({
      database: join(dir, 'services.sqlite'),
      uploadDir: join(dir, 'uploads'),
      jwtSecret: TEST_SECRET,
      seed: TEST_SEED,
    });
    try {
      expect(() => app.get('/undeclared', () => ({ secret: 'x' }))).toThrow(
        'GET /undeclared declares no response schema',
      );
      expect(() =>
        app.get('/declared', { schema: { response: { 200: { type: 'object' } } } }, () => ({})),
      ).not.toThrow();
    } finally {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
