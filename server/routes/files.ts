import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { caller, type ServerContext, type ServicesApp } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { answerObject, answers, notJson } from '../schemas';
import { INFOGRAPHIC_PREFIX } from '../seed/sync';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** What one account may keep in all: ten photos at the largest size. */
export const MAX_STORED_BYTES = 10 * MAX_UPLOAD_BYTES;
// Room for the form's boundaries and its two small text fields.
const FORM_OVERHEAD = 64 * 1024;

const LOCATION = /^[a-z0-9][a-z0-9_-]{0,39}$/;
const INFOGRAPHICS_FOLDER = INFOGRAPHIC_PREFIX.slice(0, -1);
const STORED_PATH =
  /^([a-z0-9][a-z0-9_-]{0,39})\/([A-Za-z0-9][A-Za-z0-9_-]{0,150}(?:\.[a-z0-9]{1,5})?)$/;

interface ImageType {
  ext: string;
  mime: string;
  matches: (bytes: Buffer) => boolean;
}

const ascii = (bytes: Buffer, from: number, to: number) =>
  bytes.subarray(from, to).toString('latin1');

/** Accepted images, recognised by their first bytes (the declared type is not trusted). */
const IMAGE_TYPES: readonly ImageType[] = [
  {
    ext: 'png',
    mime: 'image/png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { ext: 'gif', mime: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(ascii(b, 0, 6)) },
  {
    // A RIFF container holds sound and video too: only the WEBP form, whose first chunk is one
    // of the three WebP image chunks, is a picture.
    ext: 'webp',
    mime: 'image/webp',
    matches: (b) =>
      ascii(b, 0, 4) === 'RIFF' &&
      ascii(b, 8, 12) === 'WEBP' &&
      ['VP8 ', 'VP8L', 'VP8X'].includes(ascii(b, 12, 16)),
  },
];

export function detectImage(bytes: Buffer): ImageType | undefined {
  return bytes.length >= 16 ? IMAGE_TYPES.find((type) => type.matches(bytes)) : undefined;
}

/** Absolute path of `relative` inside `root`, or null when it would leave it. */
export function inside(root: string, relative: string): string | null {
  const base = resolve(root);
  const full = resolve(base, relative);
  return full.startsWith(base + sep) ? full : null;
}

function sendFile(reply: FastifyReply, bytes: Buffer, type: string, cache: string) {
  return reply
    .header('content-type', type)
    .header('cache-control', cache)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin')
    .send(bytes);
}

/** Deletes a file the account uploaded, record and bytes; anything else is left alone. */
export async function removeUpload(
  ctx: ServerContext,
  accountId: string,
  path: string,
): Promise<void> {
  const full = STORED_PATH.test(path) ? inside(ctx.uploadDir, path) : null;
  if (!full || !(await ctx.files.remove(path, accountId))) return;
  await unlink(full).catch(() => undefined);
}

export function registerFileRoutes(app: ServicesApp, ctx: ServerContext): void {
  app.post(
    '/file/upload',
    {
      onRequest: ctx.authenticate,
      schema: {
        response: answers({
          201: answerObject({ filename: Type.String() }),
        }),
      },
    },
    async (request, reply) => {
      const me = caller(request);
      const declared = Number(request.headers['content-length']);
      if (declared > MAX_UPLOAD_BYTES + FORM_OVERHEAD) {
        throw new HttpError(413, 'The file is larger than 2 MiB');
      }
      if (!request.isMultipart()) throw new HttpError(415, 'The upload must be a multipart form');

      let bytes: Buffer | undefined;
      let location = 'misc';
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const content = await part.toBuffer();
          if (part.fieldname !== 'file' || bytes) {
            throw invalid(
              part.fieldname,
              'isKnownField',
              'the form carries one file, in the field file',
            );
          }
          bytes = content;
        } else if (
          part.fieldname === 'location' &&
          typeof part.value === 'string' &&
          part.value.trim()
        ) {
          location = part.value.trim().toLowerCase();
        }
      }
      if (!bytes?.length) throw invalid('file', 'isNotEmpty', 'file is required');
      if (!LOCATION.test(location) || location === INFOGRAPHICS_FOLDER) {
        throw invalid(
          'location',
          'isSlug',
          'location must be a short name of lower-case letters, digits, - or _',
        );
      }
      const image = detectImage(bytes);
      if (!image) throw new HttpError(415, 'Only PNG, JPEG, WebP and GIF images are accepted');

      const filename = `${location}/${randomBytes(16).toString('hex')}.${image.ext}`;
      const target = inside(ctx.uploadDir, filename);
      if (!target) throw notFound();
      // Recorded first, within the account's allowance, so that uploads side by side cannot pass it
      // together; the record goes again when the file cannot be written.
      if (!(await ctx.files.add(filename, me.id, image.mime, bytes.length, ctx.maxStoredBytes))) {
        throw new HttpError(
          413,
          'The account keeps too many files; replace a photo instead of adding one',
        );
      }
      try {
        await mkdir(resolve(target, '..'), { recursive: true, mode: 0o700 });
        await writeFile(target, bytes, { flag: 'wx', mode: 0o600 });
      } catch (error) {
        await ctx.files.remove(filename, me.id);
        // A half-written file goes; a file that was there already (never, with random names) stays.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
          await unlink(target).catch(() => undefined);
        }
        throw error;
      }
      return reply.code(201).send({ filename });
    },
  );

  app.get(
    '/file/:path',
    {
      schema: { params: Type.Object({ path: Type.String() }), response: answers({ 200: notJson }) },
    },
    async (request, reply) => {
      // The app encodes the path's "/" as %2F, so the whole stored path arrives as one segment.
      const { path } = request.params;
      const match = STORED_PATH.exec(path);
      if (!match || path.includes('..')) throw notFound();
      const [, folder, name] = match as unknown as [string, string, string];

      if (folder === INFOGRAPHICS_FOLDER) {
        const full = name.endsWith('.svg') ? inside(ctx.infographicsDir, name) : null;
        const bytes = full ? await readFile(full).catch(() => null) : null;
        if (!bytes) throw notFound();
        return sendFile(reply, bytes, 'image/svg+xml', 'public, max-age=86400');
      }

      const row = await ctx.files.find(path);
      const full = row ? inside(ctx.uploadDir, path) : null;
      const bytes = full ? await readFile(full).catch(() => null) : null;
      if (!row || !bytes) throw notFound();
      // Stored names are random and never reused, so the browser may keep its copy for good;
      // no shared cache may, as the link is the only key to the photo.
      return sendFile(reply, bytes, row.content_type, 'private, max-age=31536000, immutable');
    },
  );
}
