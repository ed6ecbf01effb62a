import {
  sql,
  type Expression,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import type { Dialect } from './db/open';
import { foldAscii } from './db/sql';
import { forbidden, HttpError } from './errors';

/**
 * The list-query dialect the app speaks: `filter` / `filter[]` (field||operator||value),
 * `join[]`, `sort` (field,ASC|DESC), `page` and `per_page`. Each resource allows its own fields,
 * operators and joins; everything is checked here and becomes the query layer's expressions:
 * values as bound parameters, fields as references to the resource's own columns.
 *
 * Case rules, the same on both databases: `cont` ignores the case of ASCII letters (SQLite's
 * LIKE), `eq` does so only on a field marked `caseless` (the foods' names, which are one name
 * whatever that case), and sorting by such a field sorts as if its ASCII letters were small.
 * Every other comparison and order is byte by byte.
 */

export type Operator = 'eq' | 'cont';

export interface FieldRule {
  /** The field's column in the resource's own query (`alias.column`). */
  column: string;
  operators: readonly Operator[];
  sortable?: boolean;
  /** When set, `eq` accepts only these values. */
  values?: readonly string[];
  /** `eq` and the order ignore the case of ASCII letters. */
  caseless?: boolean;
  /** For a list field: the condition that the list contains exactly this element. */
  contains?: (value: string) => Expression<SqlBool>;
}

export interface Resource {
  fields: Readonly<Record<string, FieldRule>>;
  joins: readonly string[];
}

export interface Filter {
  field: string;
  operator: Operator;
  value: string;
}

export interface Sort {
  field: string;
  direction: 'ASC' | 'DESC';
}

export interface Paging {
  page: number;
  perPage: number;
}

export interface ParsedQuery {
  filters: Filter[];
  joins: ReadonlySet<string>;
  sort: Sort[];
  paging: Paging | null;
}

export const DEFAULT_PER_PAGE = 30;
export const MAX_PER_PAGE = 100;
const MAX_FILTERS = 10;
const MAX_JOINS = 10;
const MAX_SORTS = 3;
const MAX_TEXT = 300;
const KNOWN_PARAMS = new Set(['filter', 'filter[]', 'join', 'join[]', 'sort', 'page', 'per_page']);

export class QueryError extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

function list(value: unknown, name: string, max: number): string[] {
  if (value === undefined) return [];
  const values = Array.isArray(value) ? (value as unknown[]) : [value];
  if (values.length > max) throw new QueryError(`at most ${max} ${name} parameters are accepted`);
  return values.map((v) => {
    if (typeof v !== 'string') throw new QueryError(`${name} must be a text`);
    if (v.length > MAX_TEXT) throw new QueryError(`${name} is too long`);
    return v;
  });
}

function single(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new QueryError(`${name} must be given once`);
  return value;
}

function positive(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw new QueryError(`${name} must be a whole number from 1`);
  }
  return Number(text);
}

function allowedNames(resource: Resource, pick: (rule: FieldRule) => boolean): string {
  return Object.keys(resource.fields)
    .filter((name) => pick(resource.fields[name] as FieldRule))
    .join(', ');
}

function parseFilter(text: string, resource: Resource): Filter {
  const first = text.indexOf('||');
  const second = first < 0 ? -1 : text.indexOf('||', first + 2);
  if (first < 0 || second < 0) throw new QueryError('filter must read field||operator||value');
  const field = text.slice(0, first);
  const operator = text.slice(first + 2, second);
  const value = text.slice(second + 2);
  const rule = Object.hasOwn(resource.fields, field) ? resource.fields[field] : undefined;
  if (!rule || rule.operators.length === 0) {
    throw new QueryError(
      `filter field must be one of ${allowedNames(resource, (r) => r.operators.length > 0)}`,
    );
  }
  if (!(rule.operators as readonly string[]).includes(operator)) {
    throw new QueryError(`filter on ${field} accepts the operators ${rule.operators.join(', ')}`);
  }
  if (operator === 'eq' && rule.values && !rule.values.includes(value)) {
    throw new QueryError(`filter on ${field} accepts the values ${rule.values.join(', ')}`);
  }
  return { field, operator: operator as Operator, value };
}

function parseSort(text: string, resource: Resource): Sort {
  const comma = text.lastIndexOf(',');
  const field = comma < 0 ? '' : text.slice(0, comma);
  const direction = comma < 0 ? '' : text.slice(comma + 1).toUpperCase();
  const rule = Object.hasOwn(resource.fields, field) ? resource.fields[field] : undefined;
  if (!rule?.sortable || (direction !== 'ASC' && direction !== 'DESC')) {
    throw new QueryError(
      `sort must read field,ASC or field,DESC with a field of ${allowedNames(resource, (r) => r.sortable === true)}`,
    );
  }
  return { field, direction };
}

/** Reads the dialect out of a parsed query record; any other parameter or form is a 400. */
export function parseQuery(query: unknown, resource: Resource): ParsedQuery {
  const record = (query ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!KNOWN_PARAMS.has(key)) throw new QueryError('unknown query parameter');
  }
  const filters = [
    ...list(record.filter, 'filter', MAX_FILTERS),
    ...list(record['filter[]'], 'filter', MAX_FILTERS),
  ];
  if (filters.length > MAX_FILTERS)
    throw new QueryError(`at most ${MAX_FILTERS} filters are accepted`);
  const joinTexts = [
    ...list(record.join, 'join', MAX_JOINS),
    ...list(record['join[]'], 'join', MAX_JOINS),
  ];
  const joins = new Set<string>();
  for (const join of joinTexts) {
    if (!resource.joins.includes(join)) {
      throw new QueryError(
        resource.joins.length
          ? `join must be one of ${resource.joins.join(', ')}`
          : 'no join is accepted here',
      );
    }
    // A nested relation comes with the relations on its way.
    const parts = join.split('.');
    for (let i = 1; i <= parts.length; i += 1) joins.add(parts.slice(0, i).join('.'));
  }
  const page = positive(single(record.page, 'page'), 'page');
  const perPage = positive(single(record.per_page, 'per_page'), 'per_page');
  if (perPage !== undefined && perPage > MAX_PER_PAGE) {
    throw new QueryError(`per_page must not be greater than ${MAX_PER_PAGE}`);
  }
  return {
    filters: filters.map((text) => parseFilter(text, resource)),
    joins,
    sort: list(record.sort, 'sort', MAX_SORTS).map((text) => parseSort(text, resource)),
    paging:
      page === undefined && perPage === undefined
        ? null
        : { page: page ?? 1, perPage: perPage ?? DEFAULT_PER_PAGE },
  };
}

export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The conditions joined by AND (a condition that always holds when there are none). */
export function whereOf(
  filters: readonly Filter[],
  resource: Resource,
  dialect: Dialect,
): Expression<SqlBool> {
  const parts = filters.map((filter): Expression<SqlBool> => {
    const rule = resource.fields[filter.field] as FieldRule;
    const column = sql.ref<string>(rule.column);
    if (filter.operator === 'cont' && rule.contains) return rule.contains(filter.value);
    if (filter.operator === 'cont') {
      const pattern = sql.val(`%${escapeLike(filter.value)}%`);
      return sql<SqlBool>`${foldAscii(dialect, column)} LIKE ${foldAscii(dialect, pattern)} ESCAPE '\\'`;
    }
    if (rule.caseless) {
      return sql<SqlBool>`${foldAscii(dialect, column)} = ${foldAscii(dialect, sql.val(filter.value))}`;
    }
    return sql<SqlBool>`${column} = ${filter.value}`;
  });
  return parts.length ? sql<SqlBool>`(${sql.join(parts, sql` AND `)})` : sql<SqlBool>`1 = 1`;
}

export type OrderTerm = readonly [Expression<unknown>, 'asc' | 'desc'];

/** The terms of a field's order: by its column, with a caseless field's ASCII letters small. */
export function orderBy(
  resource: Resource,
  field: string,
  direction: 'asc' | 'desc',
  dialect: Dialect,
): OrderTerm {
  const rule = resource.fields[field] as FieldRule;
  const column = sql.ref<string>(rule.column);
  return [rule.caseless ? foldAscii(dialect, column) : column, direction];
}

/** The requested order, followed by the resource's own tie-break order. */
export function orderOf(
  sort: readonly Sort[],
  resource: Resource,
  dialect: Dialect,
  fallback: readonly OrderTerm[],
): OrderTerm[] {
  return [
    ...sort.map((s) => orderBy(resource, s.field, s.direction === 'ASC' ? 'asc' : 'desc', dialect)),
    ...fallback,
  ];
}

/** A query with its terms of order applied. */
export function ordered<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  terms: readonly OrderTerm[],
): SelectQueryBuilder<DB, TB, O> {
  return terms.reduce((q, [expression, direction]) => q.orderBy(expression, direction), query);
}

/** A raw column reference of a resource's query (for the tie-breaks). */
export const column = (name: string): RawBuilder<unknown> => sql.ref(name);

export interface PagedAnswer<T> {
  data: T[];
  count: number;
  total: number;
  page: number;
  pageCount: number;
}

export function pagedAnswer<T>(data: T[], total: number, paging: Paging): PagedAnswer<T> {
  return {
    data,
    count: data.length,
    total,
    page: paging.page,
    pageCount: Math.ceil(total / paging.perPage),
  };
}

/**
 * The caller's list query of a resource with an owner field: every condition on that field must
 * name the caller (403 otherwise), and goes, as the repository keeps to the caller's rows itself.
 */
export function ownerQuery(
  query: unknown,
  resource: Resource,
  ownerField: string,
  me: string,
): ParsedQuery {
  const parsed = parseQuery(query, resource);
  const filters: Filter[] = [];
  for (const filter of parsed.filters) {
    if (filter.field !== ownerField) filters.push(filter);
    else if (filter.value !== me) throw forbidden();
  }
  return { ...parsed, filters };
}
