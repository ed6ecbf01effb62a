// Diagnostic output and error texts must never carry credentials. Everything that goes to the
// debug log or into a shown error text passes through here: secret-looking fields, whole header
// or request records (a service or proxy may echo them back), and token-looking texts are
// replaced.

export const REDACTED = '[redacted]';

const SECRET_FIELD =
  /authorization|pass(?:word|wd)?|secret|token|cookie|credential|signature|api[-_]?key|^(?:headers?|config|request|body)$/i;
const TOKEN_LIKE = /\beyJ[\w-]*\.[\w-]*(?:\.[\w-]*)?|[\w-]{10,}\.[\w-]{10,}\.[\w-]{10,}/g;
const BEARER = /\bBearer\s+(?!\[redacted\])[^\s"',;}\]]+/gi;
const SECRET_PAIR =
  /([\w-]*(?:password|passwd|secret|token|authorization|cookie)[\w-]*["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|(?:(?:Bearer|Basic|Digest)\s+)?(?!\[redacted\])[^\s,;&}\]]+)/gi;

export function redactText(text: string): string {
  return text
    .replace(SECRET_PAIR, (_match, key: string, value: string) =>
      value.startsWith('"') ? `${key}"${REDACTED}"` : `${key}${REDACTED}`,
    )
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(TOKEN_LIKE, REDACTED);
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return REDACTED;
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) ? REDACTED : redact(item, depth + 1);
  }
  return out;
}
