/** The busy flags of a slice that are set: the requests it still counts as under way. */
export function requestsUnderWay(slice: object): string[] {
  return Object.entries(slice)
    .filter(([field, value]) => /^is(Fetching|Saving|Sending)/.test(field) && value === true)
    .map(([field]) => field);
}
