import type { EffectGroup } from '../store/root';

// The six groups of watchers, in start order: sign-in, account, health, food, food advice,
// notifications. Each domain fills its group; until then a group watches nothing.
export const EFFECT_GROUPS: readonly EffectGroup[] = [];
