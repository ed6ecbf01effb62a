// Shapes of the seed data that the food service loads into its database at migration.

export type SeedFoodType = 'BAHAN_MAKANAN' | 'MAKANAN_JADI' | 'CARA_MEMASAK' | 'SNACK_JAJANAN';

export interface SeedFood {
  /** Indonesian display name, unique ignoring case. */
  name: string;
  type: SeedFoodType;
  /** One of the drawings of the app's food icon set. */
  icon: string;
  /** Amount of one serving, counted in `size_unit`. */
  size: number;
  /** Upper-case unit name; "_" stands for a space (SENDOK_MAKAN). */
  size_unit: string;
  /**
   * Edible grams of one serving (drinks: grams of the drink, about its millilitres), so the
   * values below can be checked against tables that give them per 100 g.
   */
  serving_grams: number;
  /** One or two short sentences; may be empty. */
  description: string;
  /** Per serving: kcal. */
  energy: number;
  /** Per serving: g. */
  protein: number;
  /** Per serving: g. */
  fat: number;
  /** Per serving: g, fibre included (carbohydrate by difference). */
  carbohydrate: number;
  /** Per serving: g. */
  fibre: number;
  /** Per serving: mg. */
  sodium: number;
  /** Per serving: mg. */
  cholesterol: number;
}

export type SeedLevel = 'LOW' | 'NORMAL' | 'HIGH';

export interface SeedInfographic {
  /** File name in the infographics folder next to this file. */
  file: string;
  /**
   * The words drawn inside the picture, its alternative text: a screen reader reads the advice
   * the picture shows.
   */
  alt_text: string;
}

export interface SeedHealthLevel {
  level: SeedLevel;
  name: string;
  description: string;
  /** Names of foods in FOODS. */
  recommended: readonly string[];
  /** Names of foods in FOODS. */
  forbidden: readonly string[];
  infographics: readonly SeedInfographic[];
}
