import { describe, expect, it } from 'vitest';
import { toQueryText, type DialectQuery } from './query';

describe('toQueryText', () => {
  it.each([
    [
      'the first catalogue page without conditions has no filter',
      { join: 'nutritions', per_page: 30, page: 1, sort: 'name,ASC' },
      'join[]=nutritions&per_page=30&page=1&sort=name,ASC',
    ],
    [
      'a search with a type, the search text percent-encoded',
      {
        filters: [
          { field: 'name', operator: 'cont', value: 'nasi goreng & telur' },
          { field: 'type', operator: 'eq', value: 'MAKANAN_JADI' },
        ],
        join: 'nutritions',
        per_page: 30,
        page: 2,
        sort: 'name,ASC',
      },
      'filter[]=name||cont||nasi%20goreng%20%26%20telur&filter[]=type||eq||MAKANAN_JADI&join[]=nutritions&per_page=30&page=2&sort=name,ASC',
    ],
    [
      'several relations, dots kept',
      { join: ['food_advices', 'food_advices.food'] },
      'join[]=food_advices&join[]=food_advices.food',
    ],
    ['nothing at all', {}, ''],
  ] satisfies [string, DialectQuery, string][])('%s', (_name, query, text) => {
    expect(toQueryText(query)).toBe(text);
  });

  it('a search text cannot add parameters of its own', () => {
    const text = toQueryText({
      filters: [{ field: 'name', operator: 'cont', value: 'x&page=99#' }],
    });
    expect([...new URLSearchParams(text).keys()]).toEqual(['filter[]']);
    expect(new URLSearchParams(text).get('filter[]')).toBe('name||cont||x&page=99#');
  });
});
