import { describe, expect, it } from 'vitest';
import { FoodSearchIndex, RANK, searchWords } from './foodSearch';

const NAMES = ['Rujak Cingur', 'Lodeh', 'Sate Padang', 'Tahu Isi', 'Crème Brûlée', 'Kopi_Tubruk'];
const index = new FoodSearchIndex(NAMES);
const found = (text: string) =>
  (index.search(text) ?? []).map(({ slot, rank }) => [NAMES[slot], rank] as const);

describe('FoodSearchIndex', () => {
  it.each([
    ['the whole word', 'rujak', true],
    ['a beginning of two letters', 'ru', true],
    ['a beginning of one letter', 'r', false],
    ['a letter missing', 'ruak', true],
    ['a letter too many', 'rujjak', true],
    ['a letter changed', 'rujek', true],
    ['two neighbours swapped', 'rjuak', true],
    ['two letters swapped that are not neighbours', 'jurak', false],
    ['two neighbouring swaps', 'rjuka', false],
    ['two letters changed, a cut in common one place apart', 'lxoeh', false],
    ['the first letter missing', 'odeh', true],
    ['the last letter changed', 'lodex', true],
    ['a slip in a word of four letters', 'tahy', true],
    ['a slip in a word of three letters', 'sae', false],
    ['a slip and a beginning together', 'rjua', false],
  ])('%s: "%s" finds a name: %s', (_rule, text, matches) => {
    expect(found(text).length > 0).toBe(matches);
  });

  it.each([
    ['accents and case on either side', 'CREME brûlee', 'Crème Brûlée'],
    ['punctuation inside a name', 'tubruk kopi', 'Kopi_Tubruk'],
    ['a name typed without its spaces', 'satepadang', 'Sate Padang'],
  ])('ignores %s', (_what, text, name) => {
    expect(found(text).map(([match]) => match)).toEqual([name]);
  });

  it('ranks each way of matching', () => {
    expect(found('tahu isi')).toEqual([['Tahu Isi', RANK.NAME]]);
    expect(found('tahu')).toEqual([['Tahu Isi', RANK.NAME_BEGINS]]);
    expect(found('isi tahu')).toEqual([['Tahu Isi', RANK.WHOLE_WORDS]]);
    expect(found('is tahu')).toEqual([['Tahu Isi', RANK.BEGINNINGS]]);
    expect(found('isi tahy')).toEqual([['Tahu Isi', RANK.SLIPS]]);
  });

  it('needs every word of the query in the name', () => {
    expect(found('rujak padang')).toEqual([]);
  });

  it('has nothing to search by in a text without letters or digits', () => {
    expect(index.search(' -%_ ')).toBeNull();
    expect(searchWords('Nasi-Goreng, 100% Spésial!')).toEqual(['nasi', 'goreng', '100', 'spesial']);
  });
});
