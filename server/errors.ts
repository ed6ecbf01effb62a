import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One entry of a validation answer, read by the app as `constraints` texts. */
export interface ValidationIssue {
  property: string;
  constraints: Record<string, string>;
}

/** An answer in the `{ statusCode, message }` shape. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | ValidationIssue[],
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : 'Validation failed');
  }
}

/** Sign-in and token refusals, in the `{ error, error_description }` shape. */
export class AuthError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly description: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(description);
  }
}

export const notFound = (): HttpError => new HttpError(404, 'Not Found');
export const forbidden = (): HttpError => new HttpError(403, 'Forbidden');
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const invalid = (property: string, rule: string, text: string): HttpError =>
  new HttpError(400, [{ property, constraints: { [rule]: text } }]);

// Framework errors whose own message could carry request content (a header value, a
// fragment of the body); they get fixed texts instead.
const FIXED_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported Media Type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body does not match its Content-Length',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 2 MiB',
  FST_FILES_LIMIT: 'Only one file may be uploaded',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form',
  FST_PROTO_VIOLATION: 'The form is malformed',
  FST_ERR_VALIDATION: 'Validation failed',
};

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
};

interface AjvIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

function joinPath(base: string, name: string): string {
  return base ? `${base}.${name}` : name;
}

/** Turns schema-validation errors into the app's `[{ property, constraints }]` list. */
export function toValidationIssues(
  issues: readonly AjvIssue[],
  context: string,
): ValidationIssue[] {
  return issues.map((issue) => {
    const base = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const p = issue.params;
    let property = base || context;
    let text: string;
    switch (issue.keyword) {
      case 'required':
        property = joinPath(base, String(p.missingProperty));
        text = `${property} is required`;
        break;
      case 'additionalProperties':
        property = joinPath(base, String(p.additionalProperty));
        text = `${property} is not an accepted field`;
        break;
      case 'type':
        text = `${property} must be ${describeType(p.type)}`;
        break;
      case 'minimum':
        text = `${property} must not be less than ${String(p.limit)}`;
        break;
      case 'exclusiveMinimum':
        text = `${property} must be greater than ${String(p.limit)}`;
        break;
      case 'maximum':
        text = `${property} must not be greater than ${String(p.limit)}`;
        break;
      case 'exclusiveMaximum':
        text = `${property} must be less than ${String(p.limit)}`;
        break;
      case 'minLength':
        text =
          p.limit === 1
            ? `${property} must not be empty`
            : `${property} must be at least ${String(p.limit)} characters`;
        break;
      case 'maxLength':
        text = `${property} must be at most ${String(p.limit)} characters`;
        break;
      case 'minItems':
        text = `${property} must hold at least ${String(p.limit)} items`;
        break;
      case 'maxItems':
        text = `${property} must hold at most ${String(p.limit)} items`;
        break;
      case 'enum':
        text = `${property} must be one of ${(p.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
        break;
      case 'const':
        text = `${property} must be ${JSON.stringify(p.allowedValue)}`;
        break;
      case 'multipleOf':
        text = `${property} must be a multiple of ${String(p.multipleOf)}`;
        break;
      case 'pattern':
        text = `${property} has an invalid format`;
        break;
      default:
        text = `${property} is invalid`;
    }
    return { property, constraints: { [issue.keyword]: text } };
  });
}

function describeType(type: unknown): string {
  const names = (Array.isArray(type) ? type : [type]).map(String).filter((t) => t !== 'null');
  const article = (t: string) => (t === 'array' || t === 'object' || t === 'integer' ? 'an' : 'a');
  return names.map((t) => `${article(t)} ${t}`).join(' or ');
}

function send(
  reply: FastifyReply,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** Central error and not-found handling: every refusal in a shape the app reads, nothing echoed. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError | AuthError, request: FastifyRequest, reply) => {
      if (error instanceof AuthError) {
        return send(
          reply,
          error.statusCode,
          { error: error.code, error_description: error.description },
          error.headers,
        );
      }
      if (error instanceof HttpError) {
        return send(
          reply,
          error.statusCode,
          { statusCode: error.statusCode, message: error.detail },
          error.headers,
        );
      }
      const fastifyError = error as FastifyError & { validationContext?: string };
      if (fastifyError.validation) {
        const issues = toValidationIssues(
          fastifyError.validation,
          fastifyError.validationContext ?? 'body',
        );
        return send(reply, 400, { statusCode: 400, message: issues });
      }
      const status = fastifyError.statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        const message =
          (fastifyError.code && FIXED_MESSAGES[fastifyError.code]) ??
          STATUS_TEXTS[status] ??
          'Bad Request';
        return send(reply, status, { statusCode: status, message });
      }
      request.log.error({ err: error }, 'request failed');
      return send(reply, 500, { statusCode: 500, message: 'Internal Server Error' });
    },
  );

  app.setNotFoundHandler((_request, reply) =>
    send(reply, 404, { statusCode: 404, message: 'Not Found' }),
  );
}
