import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Expression,
  type SqlBool,
} from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Dialect } from './db/open';
import {
  column,
  orderOf,
  ordered,
  pagedAnswer,
  parseQuery,
  QueryError,
  type ParsedQuery,
  type Resource,
  whereOf,
} from './query';

const resource: Resource = {
  fields: {
    name: { column: 'f.name', operators: ['eq', 'cont'], sortable: true },
    type: { column: 'f.type', operators: ['eq'], values: ['A', 'B'] },
    tags: {
      column: 'f.tags',
      operators: ['cont'],
      contains: (value) =>
        sql<SqlBool>`EXISTS (SELECT 1 FROM tags t WHERE t.food = f.id AND t.tag = ${value})`,
    },
    created_at: { column: 'f.created_ms', operators: [], sortable: true },
  },
  joins: ['items', 'items.food', 'items.food.parts'],
};

type Accepted = [
  description: string,
  query: Record<string, unknown>,
  expected: Partial<ParsedQuery>,
];

const accepted: Accepted[] = [
  ['nothing at all', {}, { filters: [], sort: [], paging: null }],
  [
    'one filter',
    { filter: 'name||cont||nasi goreng' },
    { filters: [{ field: 'name', operator: 'cont', value: 'nasi goreng' }] },
  ],
  [
    'several filter[] conditions',
    { 'filter[]': ['name||cont||nasi', 'type||eq||A'] },
    {
      filters: [
        { field: 'name', operator: 'cont', value: 'nasi' },
        { field: 'type', operator: 'eq', value: 'A' },
      ],
    },
  ],
  [
    'a value holding the separator keeps it',
    { filter: 'name||eq||a||b' },
    { filters: [{ field: 'name', operator: 'eq', value: 'a||b' }] },
  ],
  [
    'an empty value',
    { filter: 'name||cont||' },
    { filters: [{ field: 'name', operator: 'cont', value: '' }] },
  ],
  [
    'sort with direction in any case',
    { sort: 'created_at,desc' },
    { sort: [{ field: 'created_at', direction: 'DESC' }] },
  ],
  ['page alone pages by 30', { page: '2' }, { paging: { page: 2, perPage: 30 } }],
  ['per_page alone starts at page 1', { per_page: '100' }, { paging: { page: 1, perPage: 100 } }],
];

type Refused = [description: string, query: Record<string, unknown>, message: RegExp];

const refused: Refused[] = [
  ['an unknown parameter', { limit: '10' }, /unknown query parameter/],
  ['a filter without operator', { filter: 'name' }, /field\|\|operator\|\|value/],
  [
    'a filter on an unknown field',
    { filter: 'password||eq||x' },
    /field must be one of name, type, tags$/,
  ],
  ['an operator the field does not take', { filter: 'type||cont||A' }, /accepts the operators eq/],
  ['an unknown operator', { filter: 'name||like||x' }, /accepts the operators eq, cont/],
  ['an enumeration value outside the list', { filter: 'type||eq||C' }, /accepts the values A, B/],
  ['a filter on a sort-only field', { filter: 'created_at||eq||1' }, /field must be one of/],
  ['an inherited property name as field', { filter: 'constructor||eq||x' }, /field must be one of/],
  ['an unknown join', { 'join[]': 'secrets' }, /join must be one of/],
  ['sort without direction', { sort: 'name' }, /sort must read/],
  ['sort on a field that does not sort', { sort: 'type,ASC' }, /sort must read/],
  ['sort in another direction word', { sort: 'name,UP' }, /sort must read/],
  ['page 0', { page: '0' }, /page must be a whole number/],
  ['a negative page', { page: '-1' }, /page must be a whole number/],
  ['a fractional per_page', { per_page: '2.5' }, /per_page must be a whole number/],
  ['per_page above 100', { per_page: '101' }, /not be greater than 100/],
  ['page given twice', { page: ['1', '2'] }, /page must be given once/],
  [
    'eleven filters',
    { 'filter[]': Array.from({ length: 11 }, () => 'name||cont||a') },
    /at most 10/,
  ],
  ['a very long filter', { filter: `name||cont||${'x'.repeat(400)}` }, /too long/],
];

describe('parseQuery', () => {
  it.each(accepted)('reads %s', (_description, query, expected) => {
    expect(parseQuery(query, resource)).toMatchObject(expected);
  });

  it.each(refused)('refuses %s with a 400', (_description, query, message) => {
    let thrown: unknown;
    try {
      parseQuery(query, resource);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(QueryError);
    expect((thrown as QueryError).statusCode).toBe(400);
    expect((thrown as QueryError).message).toMatch(message);
  });

  it('adds the parents of a nested join', () => {
    expect([...parseQuery({ 'join[]': 'items.food.parts' }, resource).joins].sort()).toEqual([
      'items',
      'items.food',
      'items.food.parts',
    ]);
  });
});

/** The query layer of a dialect, compiling only. */
function compiler(dialect: Dialect) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table of the test's resource
  return new Kysely<any>({
    dialect: {
      createAdapter: () => (dialect === 'sqlite' ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) =>
        dialect === 'sqlite' ? new SqliteIntrospector(db) : new PostgresIntrospector(db),
      createQueryCompiler: () =>
        dialect === 'sqlite' ? new SqliteQueryCompiler() : new PostgresQueryCompiler(),
    },
  });
}

/** The WHERE condition of a query on the resource, as the dialect compiles it. */
function where(dialect: Dialect, condition: Expression<SqlBool>) {
  const { sql: text, parameters } = compiler(dialect)
    .selectFrom('foods as f')
    .select('f.id')
    .where(condition)
    .compile();
  return { sql: text.slice(text.indexOf(' where ') + 7), params: parameters };
}

describe('whereOf', () => {
  it.each([
    ['sqlite', `(lower("f"."name") LIKE lower(?) ESCAPE '\\' AND "f"."type" = ?)`],
    [
      'postgres',
      `(lower(CAST("f"."name" AS text) COLLATE "C") LIKE lower(CAST($1 AS text) COLLATE "C") ESCAPE '\\' AND "f"."type" = $2)`,
    ],
  ] as const)(
    'escapes LIKE wildcards in a contains condition and binds every value (%s)',
    (dialect, text) => {
      const { filters } = parseQuery(
        { 'filter[]': ['name||cont||100%_a\\b', 'type||eq||A'] },
        resource,
      );
      expect(where(dialect, whereOf(filters, resource, dialect))).toEqual({
        sql: text,
        params: ['%100\\%\\_a\\\\b%', 'A'],
      });
    },
  );

  it('uses the exact-element condition for a list field', () => {
    const { filters } = parseQuery({ filter: "tags||cont||x' OR 1=1 --" }, resource);
    expect(where('sqlite', whereOf(filters, resource, 'sqlite'))).toEqual({
      sql: '(EXISTS (SELECT 1 FROM tags t WHERE t.food = f.id AND t.tag = ?))',
      params: ["x' OR 1=1 --"],
    });
  });

  it('gives an always-true condition without filters, and the tie-break after the sort', () => {
    expect(where('postgres', whereOf([], resource, 'postgres')).sql).toBe('1 = 1');
    const { sort } = parseQuery({ sort: 'created_at,DESC' }, resource);
    const query = ordered(
      compiler('sqlite').selectFrom('foods as f').select('f.id'),
      orderOf(sort, resource, 'sqlite', [[column('f.id'), 'asc']]),
    ).compile();
    expect(query.sql).toMatch(/ order by "f"\."created_ms" desc, "f"\."id" asc$/);
  });
});

describe('pagedAnswer', () => {
  it.each([
    ['a full last page', 60, 30, 2],
    ['a partly filled last page', 61, 30, 3],
    ['no rows', 0, 30, 0],
  ])('counts the pages for %s', (_description, total, perPage, pageCount) => {
    expect(pagedAnswer([1, 2], total, { page: 1, perPage })).toEqual({
      data: [1, 2],
      count: 2,
      total,
      page: 1,
      pageCount,
    });
  });
});
