import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIF_BYTES, JPEG_HEAD, PNG_BYTES, SVG_TEXT, WEBP_HEAD } from '../test/fixtures';
import { authHeaders, signIn, startApp, USERS, type Session, type TestApp } from '../test/helpers';

const BOUNDARY = '----velmora-test';

interface FormPart {
  name: string;
  value: Buffer | string;
  filename?: string;
  type?: string;
}

function form(parts: FormPart[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value) : part.value);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** The form the profile screen sends: file, location, prefix. */
function photoForm(
  bytes: Buffer,
  options: { location?: string; filename?: string; type?: string } = {},
) {
  return form([
    {
      name: 'file',
      value: bytes,
      filename: options.filename ?? 'photo.png',
      type: options.type ?? 'image/png',
    },
    { name: 'location', value: options.location ?? 'profile' },
    { name: 'prefix', value: 'alice' },
  ]);
}

describe('file service', () => {
  let t: TestApp;
  let alice: Session;
  beforeAll(async () => {
    t = await startApp();
    alice = await signIn(t.app, USERS.alice);
  });
  afterAll(() => t.close());

  const upload = (payload: Buffer, session: Session | null = alice) =>
    t.app.inject({
      method: 'POST',
      url: '/file/upload',
      headers: {
        ...(session ? authHeaders(session.access) : {}),
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload,
    });
  const download = (path: string) => t.app.inject({ method: 'GET', url: `/file/${path}` });

  it('stores an upload under a generated name and serves it back by the encoded path', async () => {
    const res = await upload(photoForm(PNG_BYTES, { filename: '../../etc/passwd.png' }));
    expect(res.statusCode).toBe(201);
    const { filename } = res.json<{ filename: string }>();
    expect(filename).toMatch(/^profile\/[0-9a-f]{32}\.png$/);
    expect(await readdir(join(t.uploadDir, 'profile'))).toEqual([filename.split('/')[1]]);

    const back = await download(filename.replace('/', '%2F'));
    expect(back.statusCode).toBe(200);
    expect(back.rawPayload.equals(PNG_BYTES)).toBe(true);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.headers['cache-control']).toContain('immutable');
  });

  it('keeps uploads readable by their owner only, and has them kept by no shared cache', async () => {
    const { filename } = (await upload(photoForm(PNG_BYTES))).json<{ filename: string }>();
    const modes = [t.uploadDir, join(t.uploadDir, 'profile'), join(t.uploadDir, filename)].map(
      async (path) => ((await stat(path)).mode & 0o777).toString(8),
    );
    expect(await Promise.all(modes)).toEqual(['700', '700', '600']);
    // The link is the only key to a photo (an <img> sends no token): no proxy keeps a copy.
    const back = await download(encodeURIComponent(filename));
    expect(back.headers['cache-control']).toBe('private, max-age=31536000, immutable');
  });

  it.each([
    [
      'a JPEG declared as PNG',
      Buffer.concat([JPEG_HEAD, Buffer.alloc(64)]),
      'image/png',
      /\.jpg$/,
      'image/jpeg',
    ],
    ['a GIF', GIF_BYTES, 'image/gif', /\.gif$/, 'image/gif'],
    ['a WebP', WEBP_HEAD, 'image/webp', /\.webp$/, 'image/webp'],
  ])('recognises %s by its bytes', async (_description, bytes, declared, extension, served) => {
    const res = await upload(photoForm(bytes, { type: declared }));
    expect(res.statusCode).toBe(201);
    const { filename } = res.json<{ filename: string }>();
    expect(filename).toMatch(extension);
    expect((await download(encodeURIComponent(filename))).headers['content-type']).toBe(served);
  });

  const riff = (form: string, chunk: string) =>
    Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.from([0x1a, 0, 0, 0]),
      Buffer.from(form + chunk),
      Buffer.alloc(14),
    ]);
  it.each([
    ['a lossy WebP (VP8 )', riff('WEBP', 'VP8 '), 201],
    ['a lossless WebP (VP8L)', riff('WEBP', 'VP8L'), 201],
    ['an extended WebP (VP8X)', riff('WEBP', 'VP8X'), 201],
    ['a WAV sound', riff('WAVE', 'fmt '), 415],
    ['an AVI video', riff('AVI ', 'LIST'), 415],
    ['a WEBP form with another first chunk', riff('WEBP', 'JUNK'), 415],
    ['a RIFF head cut short', riff('WEBP', '').subarray(0, 14), 415],
  ])('tells the RIFF files apart: %s', async (_description, bytes, status) => {
    const res = await upload(photoForm(bytes, { type: 'image/webp', filename: 'x.webp' }));
    expect(res.statusCode).toBe(status);
    if (status === 201) expect(res.json<{ filename: string }>().filename).toMatch(/\.webp$/);
    else expect(res.json()).toMatchObject({ statusCode: 415 });
  });

  it.each([
    ['an SVG picture', Buffer.from(SVG_TEXT), 'image/svg+xml'],
    ['a script declared as PNG', Buffer.from('<script>alert(1)</script>'.repeat(4)), 'image/png'],
    ['an HTML page', Buffer.from('<!doctype html><html><body>hi</body></html>'), 'text/html'],
  ])('refuses %s with 415', async (_description, bytes, declared) => {
    const res = await upload(photoForm(bytes, { type: declared, filename: 'x.png' }));
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ statusCode: 415 });
  });

  it('refuses a file over 2 MiB with 413 and stores nothing', async () => {
    const before = await readdir(join(t.uploadDir, 'profile'));
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(2 * 1024 * 1024)]);
    const res = await upload(photoForm(big));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ statusCode: 413, message: 'The file is larger than 2 MiB' });
    expect(await readdir(join(t.uploadDir, 'profile'))).toEqual(before);
  });

  it('takes a file of exactly 2 MiB', async () => {
    const bytes = Buffer.concat([PNG_BYTES, Buffer.alloc(2 * 1024 * 1024 - PNG_BYTES.length)]);
    expect((await upload(photoForm(bytes))).statusCode).toBe(201);
  });

  it.each([
    ['a location climbing out', '../../outside', 400],
    ['a location with a slash', 'a/b', 400],
    ['the infographics folder', 'infografis', 400],
  ])('refuses %s', async (_description, location, status) => {
    const res = await upload(photoForm(PNG_BYTES, { location }));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ statusCode: 400, message: [{ property: 'location' }] });
  });

  it('files an upload without location under misc', async () => {
    const res = await upload(
      form([{ name: 'file', value: PNG_BYTES, filename: 'a.png', type: 'image/png' }]),
    );
    expect(res.json<{ filename: string }>().filename).toMatch(/^misc\//);
  });

  it.each([
    ['no file part', form([{ name: 'location', value: 'profile' }]), 400],
    [
      'two files',
      form([
        { name: 'file', value: PNG_BYTES, filename: 'a.png', type: 'image/png' },
        { name: 'file', value: PNG_BYTES, filename: 'b.png', type: 'image/png' },
      ]),
      413,
    ],
  ])('refuses a form with %s', async (_description, payload, status) => {
    expect((await upload(payload)).statusCode).toBe(status);
  });

  it('needs a signed-in caller to upload, and a multipart form', async () => {
    expect((await upload(photoForm(PNG_BYTES), null)).statusCode).toBe(401);
    const json = await t.app.inject({
      method: 'POST',
      url: '/file/upload',
      headers: authHeaders(alice.access),
      payload: { file: 'x' },
    });
    expect(json.statusCode).toBe(415);
  });

  it('serves the seeded infographics as SVG under a restrictive policy', async () => {
    const res = await download('infografis%2Fkolesterol-tinggi-1.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toBe(SVG_TEXT);
  });

  it.each([
    ['a path climbing out of the upload folder', '..%2F..%2Fservices.sqlite'],
    ['a path climbing out of a folder', 'profile%2F..%2F..%2Fservices.sqlite'],
    ['an absolute path', '%2Fetc%2Fpasswd'],
    ['a backslash path', 'profile%5C..%5Cservices.sqlite'],
    ['a NUL byte', 'profile%2Fabc%00.png'],
    ['a file never uploaded', 'profile%2F0123456789abcdef0123456789abcdef.png'],
    ['a file lying in the folder but not recorded', 'profile%2Fplanted.png'],
    ['an infographic that is not SVG', 'infografis%2Fsecret.txt'],
    ['a climb out of the infographics', 'infografis%2F..%2Fservices.sqlite'],
    ['the database beside the uploads', 'services.sqlite'],
  ])('answers 404 for %s', async (_description, path) => {
    await writeFile(join(t.uploadDir, 'profile', 'planted.png'), PNG_BYTES);
    await writeFile(join(t.infographicsDir, 'secret.txt'), 'secret');
    const res = await download(path);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ statusCode: 404, message: 'Not Found' });
  });
});

describe('stored bytes per account', () => {
  let t: TestApp;
  let alice: Session;
  let bob: Session;
  const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(1000)]);
  beforeAll(async () => {
    t = await startApp({ maxStoredBytesPerAccount: 2 * photo.length });
    alice = await signIn(t.app, USERS.alice);
    bob = await signIn(t.app, USERS.bob);
  });
  afterAll(() => t.close());

  const upload = (session: Session) =>
    t.app.inject({
      method: 'POST',
      url: '/file/upload',
      headers: {
        ...authHeaders(session.access),
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: photoForm(photo),
    });

  it('refuses an upload past the allowance with 413, storing nothing, and takes one again after a photo is replaced', async () => {
    const first = (await upload(alice)).json<{ filename: string }>().filename;
    expect((await upload(alice)).statusCode).toBe(201);
    const files = await readdir(join(t.uploadDir, 'profile'));
    const over = await upload(alice);
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({
      statusCode: 413,
      message: 'The account keeps too many files; replace a photo instead of adding one',
    });
    expect(await readdir(join(t.uploadDir, 'profile'))).toEqual(files);
    // Each account has its own allowance.
    expect((await upload(bob)).statusCode).toBe(201);

    // Replacing the photo frees the room the old one took.
    const patch = (payload: object) =>
      t.app.inject({
        method: 'PATCH',
        url: `/account/${alice.id}`,
        headers: authHeaders(alice.access),
        payload,
      });
    expect((await patch({ photo_url: first })).statusCode).toBe(200);
    expect((await patch({ photo_url: '' })).statusCode).toBe(200);
    expect((await upload(alice)).statusCode).toBe(201);
  });

  it('holds to the allowance for uploads sent side by side', async () => {
    const answers = await Promise.all([1, 2, 3, 4].map(() => upload(bob)));
    expect(answers.filter((res) => res.statusCode === 201)).toHaveLength(1);
    expect(answers.filter((res) => res.statusCode === 413)).toHaveLength(3);
  });
});
