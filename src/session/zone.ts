/**
 * The zone text the services read from `client_tz`: hours east of UTC in shortest decimal form,
 * "GMT+7", "GMT+5.5", "GMT+5.75", "GMT-3", "GMT+0".
 *
 * @param offsetMinutes like `Date.prototype.getTimezoneOffset`: minutes to add to local time to
 *   reach UTC, so UTC+7 is -420.
 */
export function zoneText(offsetMinutes: number): string {
  // Not rounded: the services take the fraction as it is (UTC+5:45 is 5.75 hours).
  const hours = -offsetMinutes / 60;
  return hours >= 0 ? `GMT+${String(hours)}` : `GMT${String(hours)}`;
}
