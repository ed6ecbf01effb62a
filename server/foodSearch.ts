import { SEARCH_TERMS } from './seed/searchTerms';

/**
 * The catalogue's name search: an index of the foods' name words, and the ranking of a query.
 *
 * A name matches when every word of the query matches one of its words, in any order: as the
 * whole word, as its beginning (from two letters), or, for query words of four letters or
 * more, within one typing slip (a letter added, missing or changed, or two neighbours
 * swapped). A name that begins with the whole query, spaces left out, matches too ("nasi g"
 * while typing, "ondeonde"). Case, accents, spaces, hyphens and other punctuation do not
 * matter. The table of search terms gives a query more readings ("nasduk" is also read as
 * "nasi uduk"); a food ranks by the best reading that finds it.
 *
 * Ranks, best first: the whole name, a name that begins with the query, every word whole,
 * every word whole or a beginning, and last any slip.
 */

export const RANK = { NAME: 0, NAME_BEGINS: 1, WHOLE_WORDS: 2, BEGINNINGS: 3, SLIPS: 4 } as const;
export type Rank = (typeof RANK)[keyof typeof RANK];

/** Query words shorter than this are never taken as the beginning of a word. */
const MIN_PREFIX = 2;
/** Query words shorter than this must be typed without a slip. */
const MIN_SLIP = 4;
/** How many readings of one query are searched at most (the query itself included). */
const MAX_READINGS = 8;
/** Above this many words, a query is not also read with neighbouring words joined. */
const MAX_JOINED_READING_WORDS = 4;
/**
 * The words of a reading are counted in the bits of one number. No name comes near this many
 * different words, so a query of more finds nothing.
 */
const MAX_WORDS = 31;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** The words of a text as the search compares them: lower case, no accents, no punctuation. */
export function searchWords(text: string): string[] {
  // Most queries are plain ASCII, which has no accents to take off.
  if (PRINTABLE_ASCII.test(text)) {
    return text
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((word) => word !== '');
  }
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

const letterCount = (word: string) => Array.from(word).length;

interface Cut {
  /** The word less one letter. */
  variant: string;
  /** Where the letter was, counted in code points from 0. */
  position: number;
  letter: string;
}

/**
 * The word with each of its letters left out in turn. Two different words are one slip apart
 * exactly when one is a cut of the other (a letter added or missing), or when they have a cut in
 * common at the same place (a letter changed) or at neighbouring places with the same letter
 * left out (two letters swapped).
 */
function cuts(word: string): Cut[] {
  const letters = Array.from(word);
  return letters.map((letter, position) => ({
    variant: letters.slice(0, position).join('') + letters.slice(position + 1).join(''),
    position,
    letter,
  }));
}

const TERMS = SEARCH_TERMS.map((entry) => ({
  typed: searchWords(entry.typed),
  means: searchWords(entry.means),
}));

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((word, i) => word === b[i]);

/** Where `part` sits in `words` as neighbouring words, or -1. */
function indexOfWords(words: readonly string[], part: readonly string[]): number {
  for (let i = 0; i + part.length <= words.length; i += 1) {
    if (part.every((word, j) => words[i + j] === word)) return i;
  }
  return -1;
}

/**
 * The query as typed, then read with two neighbouring words joined (a space too many: "kwe
 * tiau"), then with each entry of the search terms replaced by what it means, at most
 * MAX_READINGS in all.
 */
function readingsOf(words: readonly string[]): string[][] {
  const readings: string[][] = [[...words]];
  const add = (reading: string[]) => {
    if (readings.length < MAX_READINGS && !readings.some((r) => sameWords(r, reading))) {
      readings.push(reading);
    }
  };
  if (words.length <= MAX_JOINED_READING_WORDS) {
    for (let i = 0; i + 1 < words.length; i += 1) {
      add([...words.slice(0, i), `${words[i] ?? ''}${words[i + 1] ?? ''}`, ...words.slice(i + 2)]);
    }
  }
  for (let r = 0; r < readings.length; r += 1) {
    const reading = readings[r] as string[];
    for (const term of TERMS) {
      const at = indexOfWords(reading, term.typed);
      if (at >= 0) {
        add([...reading.slice(0, at), ...term.means, ...reading.slice(at + term.typed.length)]);
      }
    }
  }
  return readings;
}

/** The first index of a sorted list whose key is not below `key`. */
function lowerBound(length: number, keyAt: (i: number) => string, key: string): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keyAt(middle) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

const HOW = { WHOLE: 0, BEGINNING: 1, SLIP: 2 } as const;
type How = (typeof HOW)[keyof typeof HOW];

interface WordCut {
  word: number;
  position: number;
  letter: string;
}

export interface RankedFood {
  /** The food's place in the list the index was made from. */
  slot: number;
  rank: Rank;
}

/**
 * The index of a list of food names; a food is known by its slot, its place in that list. Made
 * once per state of the catalogue: a change of the catalogue makes a new one.
 */
export class FoodSearchIndex {
  /** Each name's words joined without spaces. */
  private readonly joined: string[];
  /** The slots in the order of `joined`, for the names that begin with a query. */
  private readonly byJoined: Int32Array;
  /** Every name word, sorted, and the slots of the names holding each. */
  private readonly vocabulary: string[];
  private readonly postings: Int32Array[];
  private readonly wordIndex = new Map<string, number>();
  /** The words of MIN_SLIP letters or more by their cuts. */
  private readonly cutsOf = new Map<string, WordCut[]>();
  // Per slot, for one search at a time: whether it was reached in the current reading (the
  // reading's stamp), the words it answers (a bit each) at all, by a beginning or better, and
  // whole; and the best rank over the readings.
  private readonly stamp: Int32Array;
  private readonly answered: Int32Array;
  private readonly begun: Int32Array;
  private readonly whole: Int32Array;
  private readonly bestStamp: Int32Array;
  private readonly best: Int8Array;
  private stamps = 0;

  constructor(names: readonly string[]) {
    const nameWords = names.map(searchWords);
    const words = nameWords.map((list) => [...new Set(list)]);
    this.joined = nameWords.map((list) => list.join(''));
    this.byJoined = Int32Array.from(names.keys()).sort((a, b) =>
      compareText(this.joined[a] ?? '', this.joined[b] ?? ''),
    );
    const slotsOf = new Map<string, number[]>();
    words.forEach((list, slot) => {
      for (const word of list) {
        const slots = slotsOf.get(word);
        if (slots) slots.push(slot);
        else slotsOf.set(word, [slot]);
      }
    });
    this.vocabulary = [...slotsOf.keys()].sort(compareText);
    this.postings = this.vocabulary.map((word) => Int32Array.from(slotsOf.get(word) ?? []));
    this.vocabulary.forEach((word, index) => {
      this.wordIndex.set(word, index);
      if (letterCount(word) < MIN_SLIP) return;
      for (const cut of cuts(word)) {
        const entry = { word: index, position: cut.position, letter: cut.letter };
        const list = this.cutsOf.get(cut.variant);
        if (list) list.push(entry);
        else this.cutsOf.set(cut.variant, [entry]);
      }
    });
    const size = names.length;
    this.stamp = new Int32Array(size);
    this.answered = new Int32Array(size);
    this.begun = new Int32Array(size);
    this.whole = new Int32Array(size);
    this.bestStamp = new Int32Array(size);
    this.best = new Int8Array(size);
  }

  /**
   * The foods matching a search text with their ranks, in no particular order; null when the
   * text holds no letter or digit to search by.
   */
  search(text: string): RankedFood[] | null {
    const words = searchWords(text);
    if (words.length === 0) return null;
    const search = this.nextStamp();
    const found: number[] = [];
    const note = (slot: number, rank: Rank) => {
      if (this.bestStamp[slot] !== search) {
        this.bestStamp[slot] = search;
        this.best[slot] = rank;
        found.push(slot);
      } else if (rank < (this.best[slot] ?? RANK.SLIPS)) {
        this.best[slot] = rank;
      }
    };
    for (const reading of readingsOf(words)) {
      const distinct = [...new Set(reading)];
      const joined = reading.join('');
      if (distinct.length <= MAX_WORDS) this.searchWords(distinct, joined, note);
      if (letterCount(joined) >= MIN_PREFIX) this.searchNameBeginnings(joined, note);
    }
    return found.map((slot) => ({ slot, rank: (this.best[slot] ?? RANK.SLIPS) as Rank }));
  }

  /** A stamp no slot holds yet; the stamps start again from 1 before they leave 32 bits. */
  private nextStamp(): number {
    if (this.stamps === 0x7fffffff) {
      this.stamps = 0;
      this.stamp.fill(0);
      this.bestStamp.fill(0);
    }
    this.stamps += 1;
    return this.stamps;
  }

  /** The names whose every word answers one of `words`. */
  private searchWords(
    words: readonly string[],
    joined: string,
    note: (slot: number, rank: Rank) => void,
  ): void {
    const reading = this.nextStamp();
    const touched: number[] = [];
    const every = 2 ** words.length - 1;
    words.forEach((word, at) => {
      const bit = 1 << at;
      for (const [vocabularyWord, how] of this.reach(word)) {
        for (const slot of this.postings[vocabularyWord] ?? []) {
          if (this.stamp[slot] !== reading) {
            // A name none of the earlier words reached cannot answer them all.
            if (at > 0) continue;
            this.stamp[slot] = reading;
            this.answered[slot] = 0;
            this.begun[slot] = 0;
            this.whole[slot] = 0;
            touched.push(slot);
          }
          this.answered[slot] = (this.answered[slot] ?? 0) | bit;
          if (how <= HOW.BEGINNING) this.begun[slot] = (this.begun[slot] ?? 0) | bit;
          if (how === HOW.WHOLE) this.whole[slot] = (this.whole[slot] ?? 0) | bit;
        }
      }
    });
    for (const slot of touched) {
      if (this.answered[slot] !== every) continue;
      const name = this.joined[slot] ?? '';
      note(
        slot,
        name === joined
          ? RANK.NAME
          : name.startsWith(joined)
            ? RANK.NAME_BEGINS
            : this.whole[slot] === every
              ? RANK.WHOLE_WORDS
              : this.begun[slot] === every
                ? RANK.BEGINNINGS
                : RANK.SLIPS,
      );
    }
  }

  /** The names that begin with the whole query, spaces left out. */
  private searchNameBeginnings(joined: string, note: (slot: number, rank: Rank) => void): void {
    const keyAt = (i: number) => this.joined[this.byJoined[i] ?? 0] ?? '';
    for (
      let i = lowerBound(this.byJoined.length, keyAt, joined);
      i < this.byJoined.length;
      i += 1
    ) {
      const slot = this.byJoined[i] ?? 0;
      const name = this.joined[slot] ?? '';
      if (!name.startsWith(joined)) break;
      note(slot, name === joined ? RANK.NAME : RANK.NAME_BEGINS);
    }
  }

  /** The name words a query word reaches, each with the best way it does. */
  private reach(word: string): Map<number, How> {
    const reached = new Map<number, How>();
    const add = (index: number | undefined, how: How) => {
      if (index === undefined) return;
      const known = reached.get(index);
      if (known === undefined || how < known) reached.set(index, how);
    };
    add(this.wordIndex.get(word), HOW.WHOLE);
    if (letterCount(word) >= MIN_PREFIX) {
      const keyAt = (i: number) => this.vocabulary[i] ?? '';
      for (
        let i = lowerBound(this.vocabulary.length, keyAt, word);
        i < this.vocabulary.length;
        i += 1
      ) {
        if (!keyAt(i).startsWith(word)) break;
        add(i, HOW.BEGINNING);
      }
    }
    if (letterCount(word) < MIN_SLIP) return reached;
    // A letter missing: the word is a cut of a name word.
    for (const entry of this.cutsOf.get(word) ?? []) add(entry.word, HOW.SLIP);
    for (const cut of cuts(word)) {
      // A letter too many: a cut of the word is a name word.
      add(this.wordIndex.get(cut.variant), HOW.SLIP);
      // A letter changed, or two neighbours swapped.
      for (const entry of this.cutsOf.get(cut.variant) ?? []) {
        const apart = Math.abs(entry.position - cut.position);
        if (apart === 0 || (apart === 1 && entry.letter === cut.letter)) {
          add(entry.word, HOW.SLIP);
        }
      }
    }
    return reached;
  }
}

/** Code-unit order, the order `startsWith` ranges follow. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
