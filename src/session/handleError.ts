import { redact, redactText } from '../platform/redact';

// The one rule that turns any failure into the short text a toast shows. It reads the failure
// shapes of the API client (a `response` with `status` and the parsed body in `data`; without a
// response, a message carrying "Network Error" or "timeout") and tolerates anything else thrown.

export const TEXT_UNAUTHORIZED_CLIENT = 'Username and password is incorrect';
export const TEXT_NOT_FOUND = 'Not Found';
export const TEXT_SERVER_PROBLEM = 'Server problem';
export const TEXT_NETWORK_ERROR = 'Koneksi terputus! Silakan cek kembali koneksi internet anda.';
export const TEXT_TIMEOUT = 'Koneksi terputus. Silakan cek kembali koneksi internet anda.';

const UNKNOWN_FAILURE = 'Unknown error';
const STATUS_TEXT_LIMIT = 100;

// Markers that the services and the API client put into failures; the first match wins.
const CONNECTION_TEXTS: readonly (readonly [marker: string, text: string])[] = [
  ['Bad Gateway', TEXT_SERVER_PROBLEM],
  ['Network Error', TEXT_NETWORK_ERROR],
  ['timeout', TEXT_TIMEOUT],
];

export function handleError(error: unknown): string {
  const text = redactText(describe(error));
  for (const [marker, replacement] of CONNECTION_TEXTS) {
    if (text.includes(marker)) return replacement;
  }
  return text;
}

type UnknownRecord = Record<string, unknown>;

function describe(error: unknown): string {
  const response = isRecord(error) && isRecord(error.response) ? error.response : undefined;
  if (response === undefined) return `(3) ${failureMessage(error)}`;

  const body = response.data;
  if (!hasBody(body)) return `(2) ${statusLine(response)}`;

  if (isRecord(body)) {
    if (isPresent(body.error)) {
      const code = valueText(body.error);
      if (code === 'unauthorized_client') return TEXT_UNAUTHORIZED_CLIENT;
      const description = body.error_description;
      // Some services send `error` alone; show it rather than "undefined (…)".
      return typeof description === 'string' && description.trim() !== ''
        ? `${description} (${code})`
        : code;
    }
    if (body.statusCode === 404 || body.status === 404) return TEXT_NOT_FOUND;
    if (isPresent(body.message)) {
      return Array.isArray(body.message) ? constraintTexts(body.message) : valueText(body.message);
    }
  }
  return `(1) ${jsonText(body)}`;
}

/** Each constraint text of each validation record, in order, each followed by ". ". */
function constraintTexts(list: readonly unknown[]): string {
  let text = '';
  for (const item of list) {
    if (!isRecord(item) || !isRecord(item.constraints)) continue;
    for (const constraint of Object.values(item.constraints)) {
      text += `${valueText(constraint)}. `;
    }
  }
  return text;
}

// Only the status and the service's own short reason: never headers, settings or the request.
function statusLine(response: UnknownRecord): string {
  const status = typeof response.status === 'number' ? String(response.status) : 'unknown';
  const reason =
    typeof response.statusText === 'string'
      ? response.statusText.trim().slice(0, STATUS_TEXT_LIMIT)
      : '';
  return reason === '' ? `status ${status}` : `status ${status} ${reason}`;
}

// Only the failure's own message, never the whole object: a request failure may hold its headers
// and body.
function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error.trim() === '' ? UNKNOWN_FAILURE : error;
  if (isRecord(error) && typeof error.message === 'string' && error.message.trim() !== '') {
    return error.message;
  }
  if (error instanceof Error && error.name !== '') return error.name;
  return UNKNOWN_FAILURE;
}

function hasBody(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

function jsonText(value: unknown): string {
  try {
    // `undefined` and functions have no JSON text.
    const text = JSON.stringify(redact(value)) as string | undefined;
    return text ?? '';
  } catch {
    return UNKNOWN_FAILURE;
  }
}
