/** A signed-in user has a health profile exactly when the evaluation lists personal health records. */
export function hasHealthProfile(evaluation: unknown): boolean {
  if (!evaluation || typeof evaluation !== 'object') return false;
  const meta = (evaluation as { meta_personal_health?: unknown }).meta_personal_health;
  if (!meta || typeof meta !== 'object') return false;
  return Array.isArray((meta as { personal_healths?: unknown }).personal_healths);
}
