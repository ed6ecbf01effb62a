import type { KeyValueStore } from '../platform/types';
import {
  APP_LANGUAGE,
  LIST_AVAILABLE_LANGUAGES,
  TEXT_TABLE,
  type LanguageId,
  type TextRecord,
} from './table';

/**
 * The language the text table shows. It is fixed to the table's first language, Indonesian:
 * every other screen text is Indonesian, and the stored language id is only carried along by
 * the splash, so following it (or the device language) would mix the two languages on screen.
 */
export const ACTIVE_LANGUAGE: LanguageId = LIST_AVAILABLE_LANGUAGES[0].id;

export function isLanguageId(value: unknown): value is LanguageId {
  return LIST_AVAILABLE_LANGUAGES.some((language) => language.id === value);
}

/**
 * The language id stored under `APP_LANGUAGE`, or the first available language when nothing
 * (or an id the table does not know) is stored. The splash writes the result back.
 */
export async function getSelectedLanguage(storage: KeyValueStore): Promise<LanguageId> {
  const stored = await storage.getItem(APP_LANGUAGE);
  return isLanguageId(stored) ? stored : LIST_AVAILABLE_LANGUAGES[0].id;
}

/** The texts of one language; screens use `texts()`, tests look at both languages. */
export function textFor(language: LanguageId): TextRecord {
  return TEXT_TABLE[language];
}

/** The texts in the active language, e.g. `texts().bottomMenu.home`. */
export function texts(): TextRecord {
  return TEXT_TABLE[ACTIVE_LANGUAGE];
}
