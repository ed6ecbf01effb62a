import { describe, expect, it } from 'vitest';
import {
  TEXT_NETWORK_ERROR,
  TEXT_NOT_FOUND,
  TEXT_SERVER_PROBLEM,
  TEXT_TIMEOUT,
  TEXT_UNAUTHORIZED_CLIENT,
  handleError,
} from './handleError';

// The shapes the API client produces: a failure with a service response, or one without.
const answered = (status: number, data: unknown, statusText?: string) =>
  Object.assign(new Error(`Request failed with status code ${String(status)}`), {
    name: 'ApiError',
    response: { status, statusText, data },
  });
const unanswered = (message: string) => Object.assign(new Error(message), { name: 'ApiError' });

const TOKEN =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhY2MtMSIsInJvbGVzIjpbIlVTRVIiXX0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';

describe('handleError', () => {
  it.each([
    // Rule 1: sign-in and token refusals.
    [
      'unauthorized_client',
      answered(401, { error: 'unauthorized_client', error_description: 'Bad credentials' }),
      TEXT_UNAUTHORIZED_CLIENT,
    ],
    [
      'error with its description',
      answered(401, { error: 'invalid_grant', error_description: 'Invalid user credentials' }),
      'Invalid user credentials (invalid_grant)',
    ],
    [
      'error without a description shows the error alone',
      answered(400, { error: 'invalid_request' }),
      'invalid_request',
    ],
    [
      'the framework default shape shows its error, not "undefined (…)"',
      answered(400, { statusCode: 400, error: 'Bad Request', message: 'body must be object' }),
      'Bad Request',
    ],
    [
      'error and statusCode 404: the error rule wins',
      answered(404, { error: 'not_found', error_description: 'No such user', statusCode: 404 }),
      'No such user (not_found)',
    ],
    // Rule 2: not found.
    ['statusCode 404', answered(404, { statusCode: 404, message: 'Not Found' }), TEXT_NOT_FOUND],
    ['status 404', answered(404, { status: 404, message: 'missing' }), TEXT_NOT_FOUND],
    [
      'a 404 text is not the number 404',
      answered(404, { statusCode: '404', message: 'gone' }),
      'gone',
    ],
    // Rule 3: messages and validation lists.
    [
      'a list of two constraints',
      answered(400, {
        statusCode: 400,
        message: [
          { property: 'height', constraints: { min: 'height must be at least 1' } },
          { property: 'weight', constraints: { isNumber: 'weight must be a number' } },
        ],
      }),
      'height must be at least 1. weight must be a number. ',
    ],
    [
      'every constraint of an element, and nothing for one without constraints',
      answered(400, {
        statusCode: 400,
        message: [
          { property: 'a' },
          { property: 'b', constraints: { first: 'one', second: 'two' } },
        ],
      }),
      'one. two. ',
    ],
    ['a plain message', answered(403, { statusCode: 403, message: 'Forbidden' }), 'Forbidden'],
    // Rule 4: any other body.
    [
      'another body as JSON',
      answered(500, { statusCode: 500, detail: 'db down' }),
      '(1) {"statusCode":500,"detail":"db down"}',
    ],
    [
      'a body whose JSON says "Bad Gateway"',
      answered(502, { reason: 'Bad Gateway' }),
      TEXT_SERVER_PROBLEM,
    ],
    [
      'a proxy page kept as text',
      answered(502, '<html><h1>502 Bad Gateway</h1></html>'),
      TEXT_SERVER_PROBLEM,
    ],
    [
      'an error_description mentioning a timeout',
      answered(504, { error: 'upstream', error_description: 'upstream timeout' }),
      TEXT_TIMEOUT,
    ],
    // Rule 5: a response without a body: the status and its reason, nothing else.
    ['no body and no reason', answered(503, undefined), '(2) status 503'],
    [
      'an empty text body',
      answered(500, '', 'Internal Server Error'),
      '(2) status 500 Internal Server Error',
    ],
    ['no body, reason "Bad Gateway"', answered(502, undefined, 'Bad Gateway'), TEXT_SERVER_PROBLEM],
    // Rule 6: no response.
    ['an unreachable service', unanswered('Network Error'), TEXT_NETWORK_ERROR],
    ['a time-out', unanswered('timeout of 5000ms exceeded'), TEXT_TIMEOUT],
    // Several markers in one text: the first replacement of the list wins, wherever each
    // marker stands in the text.
    [
      'a gateway failure that mentions a time-out and the network',
      answered(502, { message: 'timeout: Network Error behind Bad Gateway' }),
      TEXT_SERVER_PROBLEM,
    ],
    [
      'an unreachable service whose message mentions a time-out first',
      unanswered('timeout while connecting: Network Error'),
      TEXT_NETWORK_ERROR,
    ],
    ['a thrown Error', new Error('Cannot read claims'), '(3) Cannot read claims'],
    ['a thrown text', 'storage is full', '(3) storage is full'],
    ['undefined', undefined, '(3) Unknown error'],
    ['an object without a message', { code: 7 }, '(3) Unknown error'],
  ] as const)('%s', (_name, error, text) => {
    expect(handleError(error)).toBe(text);
  });

  it.each([
    [
      'a body echoing the request headers',
      answered(500, {
        statusCode: 500,
        headers: { Authorization: `Bearer ${TOKEN}` },
        trace: 'x',
      }),
    ],
    ['a body echoing the password', answered(500, { username: 'ayu', password: 'hunter2' })],
    [
      'a description quoting the bearer value',
      answered(401, { error: 'invalid_token', error_description: `Bearer ${TOKEN} is expired` }),
    ],
    ['a message holding a bare token', answered(401, { statusCode: 401, message: `bad ${TOKEN}` })],
    [
      'a message holding a password pair',
      answered(400, { statusCode: 400, message: 'rejected password=hunter2 for ayu' }),
    ],
    ['a thrown error quoting the token', new Error(`Unexpected token in "${TOKEN}"`)],
    [
      'a failure carrying its request',
      Object.assign(new Error('Network Error'), {
        config: { headers: { Authorization: `Bearer ${TOKEN}` }, data: '{"password":"hunter2"}' },
      }),
    ],
  ] as const)('never shows a credential: %s', (_name, error) => {
    const text = handleError(error);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('hunter2');
    expect(text).not.toMatch(/Bearer (?!\[redacted\])/);
  });

  it('keeps the rest of a redacted body readable', () => {
    expect(handleError(answered(500, { username: 'ayu', password: 'hunter2' }))).toBe(
      '(1) {"username":"ayu","password":"[redacted]"}',
    );
  });
});
