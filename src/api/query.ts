// Query texts in the services' list dialect:
//   filter[]=field||operator||value   (one per condition, all must hold)
//   join[]=relation                   (dots reach nested relations)
//   per_page=, page=, sort=field,ASC|DESC

export type FilterOperator = 'eq' | 'cont';

export interface Condition {
  field: string;
  operator: FilterOperator;
  value: string | number;
}

export interface DialectQuery {
  filters?: readonly Condition[];
  join?: string | readonly string[];
  per_page?: number;
  page?: number;
  /** "field,ASC" or "field,DESC". */
  sort?: string;
}

/** One condition as the services read it; the value is percent-encoded (search texts are free). */
export function conditionText({ field, operator, value }: Condition): string {
  return `${field}||${operator}||${encodeURIComponent(String(value))}`;
}

/**
 * The whole query text, parameters joined by "&". Field names, relations and the sort are the
 * app's own identifiers and go in as they are; only condition values come from the user.
 */
export function toQueryText(query: DialectQuery): string {
  const parts: string[] = [];
  for (const condition of query.filters ?? []) parts.push(`filter[]=${conditionText(condition)}`);
  const joins = typeof query.join === 'string' ? [query.join] : (query.join ?? []);
  for (const relation of joins) parts.push(`join[]=${relation}`);
  if (query.per_page !== undefined) parts.push(`per_page=${String(query.per_page)}`);
  if (query.page !== undefined) parts.push(`page=${String(query.page)}`);
  if (query.sort !== undefined) parts.push(`sort=${query.sort}`);
  return parts.join('&');
}

/** The account condition of the health-record list and the device list: "account_id||eq||<id>". */
export function accountCondition(accountId: string): string {
  return `account_id||eq||${accountId}`;
}
