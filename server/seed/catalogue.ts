import { FOODS } from './foods';
import { HEALTH_LEVELS } from './healthLevels';
import type { SeedData } from './sync';

/** The seeded Indonesian catalogue and the cholesterol health levels. */
export const DEFAULT_SEED: SeedData = { foods: FOODS, healthLevels: HEALTH_LEVELS };
