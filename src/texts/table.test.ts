import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/types';
import { ACTIVE_LANGUAGE, getSelectedLanguage, textFor, texts } from './language';
import { APP_LANGUAGE, LIST_AVAILABLE_LANGUAGES, MONTH_KEYS, TEXT_TABLE } from './table';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => Promise.resolve(values.get(key) ?? null),
    setItem: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
    multiRemove: (keys) => {
      keys.forEach((key) => values.delete(key));
      return Promise.resolve();
    },
  };
}

/** Every leaf of a nested text record as "group.key" → text. */
function leaves(record: object, prefix = ''): Map<string, unknown> {
  const result = new Map<string, unknown>();
  const entries: [string, unknown][] = Object.entries(record);
  for (const [key, value] of entries) {
    const path = prefix + key;
    if (typeof value === 'object' && value !== null) {
      for (const [inner, text] of leaves(value, `${path}.`)) result.set(inner, text);
    } else {
      result.set(path, value);
    }
  }
  return result;
}

describe('text table', () => {
  it('lists Indonesian first, then English', () => {
    expect(LIST_AVAILABLE_LANGUAGES).toEqual([
      { id: 'id', name: 'Bahasa Indonesia' },
      { id: 'en', name: 'English' },
    ]);
    expect(Object.keys(TEXT_TABLE)).toEqual(['id', 'en']);
    expect(APP_LANGUAGE).toBe('app_velmora_language');
  });

  it('has the same keys in both languages, each with a non-empty text', () => {
    const indonesian = leaves(TEXT_TABLE.id);
    const english = leaves(TEXT_TABLE.en);
    expect([...english.keys()].sort()).toEqual([...indonesian.keys()].sort());
    for (const text of [...indonesian.values(), ...english.values()]) {
      expect(typeof text === 'string' && text.trim().length > 0).toBe(true);
    }
  });

  type Case = [key: string, indonesian: string, english: string];
  it.each([
    ['bottomMenu.foodConsumption', 'Input Food', 'Input Food'],
    ['bottomMenu.account', 'Account', 'Account'],
    ['button.cancel', 'Batal', 'Cancel'],
    ['button.ok', 'Ya', 'Ok'],
    ['areYouSureTo', 'Kamu yakin untuk', 'Are you sure to'],
    ['loginFailed', 'Masuk', 'Login Failed'],
    [
      'youNeedUpdatePassword',
      'Anda perlu memperbarui kata sandi Anda.',
      'You need to update your password.',
    ],
    [
      'messageUsernamePasswordRequired',
      'Isikan dengan lengkap Username dan Password',
      'Fill in your full Username and Password',
    ],
    ['month.long.may', 'Mei', 'May'],
    ['month.long.december', 'Desember', 'December'],
  ] satisfies Case[])('%s', (key, indonesian, english) => {
    expect(leaves(textFor('id')).get(key)).toBe(indonesian);
    expect(leaves(textFor('en')).get(key)).toBe(english);
  });

  it('carries twelve long and twelve short month names in calendar order', () => {
    expect(MONTH_KEYS.map((key) => textFor('id').month.long[key])).toEqual([
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ]);
    expect(MONTH_KEYS.map((key) => textFor('en').month.short[key])).toHaveLength(12);
  });

  it('shows Indonesian, the first language', () => {
    expect(ACTIVE_LANGUAGE).toBe('id');
    expect(texts().bottomMenu.home).toBe('Home');
    expect(texts().logout).toBe('Keluar');
  });
});

describe('getSelectedLanguage', () => {
  type Case = [description: string, stored: Record<string, string>, expected: string];
  it.each([
    ['first start: nothing stored', {}, 'id'],
    ['a stored id', { [APP_LANGUAGE]: 'en' }, 'en'],
    ['an id the table does not know', { [APP_LANGUAGE]: 'fr' }, 'id'],
  ] satisfies Case[])('%s', async (_description, stored, expected) => {
    await expect(getSelectedLanguage(memoryStore(stored))).resolves.toBe(expected);
  });
});
