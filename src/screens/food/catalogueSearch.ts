import type { Condition } from '../../api/query';
import { EFoodType, type FoodQuery } from '../../store/food/types';

/** How long the catalogue search waits after the last keystroke before it asks the service. */
export const SEARCH_WAIT_MS = 300;
/** The longest search text the field takes. */
export const SEARCH_MAX_LENGTH = 50;

/** The first page of the whole catalogue, by name. */
export const INITIAL_PARAMS: FoodQuery = {
  filters: [],
  join: 'nutritions',
  per_page: 30,
  page: 1,
  sort: 'name,ASC',
};

export const TYPE_OPTIONS: readonly { name: string; value: EFoodType }[] = [
  { name: 'Bahan Makanan', value: EFoodType.BAHAN_MAKANAN },
  { name: 'Makanan Jadi', value: EFoodType.MAKANAN_JADI },
  { name: 'Cara Memasak', value: EFoodType.CARA_MEMASAK },
  { name: 'Snack / Jajanan', value: EFoodType.SNACK_JAJANAN },
];

export type TypeOption = (typeof TYPE_OPTIONS)[number] & { isCheck: boolean };

/** The conditions of a search: the name containing the text, and the one type chosen. */
export function conditions(text: string, checked: EFoodType | undefined): Condition[] {
  const list: Condition[] = [];
  if (text) list.push({ field: 'name', operator: 'cont', value: text });
  if (checked) list.push({ field: 'type', operator: 'eq', value: checked });
  return list;
}
