// The food drawings: each icon name a food record may carry, and the drawing of the emoji set
// that shows it. Only these drawings are taken from the set when the app is built
// (scripts/foodIcons.ts), so the rest of the set never ships. Which food shows which drawing,
// and why, is listed in server/seed/DRAWINGS.md.

/** One drawing of the set placed in a group picture: moved by `x`, `y` and scaled by `scale`. */
export interface DrawingPart {
  drawing: string;
  x: number;
  y: number;
  scale: number;
}

/** A drawing of the set by its name, or a group picture made of several (all 32 × 32). */
export type FoodDrawing = string | readonly DrawingPart[];

export const FOOD_DRAWINGS = {
  ic_alpukat: 'avocado',
  ic_pisang: 'banana',
  ic_daging: 'meat-on-bone',
  ic_gandum: 'sheaf-of-rice',
  ic_roti: 'bread',
  ic_brokoli: 'broccoli',
  ic_wortel: 'carrot',
  ic_donat: 'doughnut',
  ic_rice_box: 'bento-box',
  ic_cokelat: 'chocolate-bar',
  ic_kopi: 'hot-beverage',
  ic_minuman_gelas: 'tropical-drink',
  ic_biskuit: 'cookie',
  ic_jagung: 'ear-of-corn',
  ic_kue: 'shortcake',
  // Steamed bolu looks much like a cupcake.
  ic_bolu: 'cupcake',
  ic_dimsum: 'dumpling',
  ic_nasi_mangkok: 'cooked-rice',
  ic_terong: 'eggplant',
  ic_ikan: 'fish',
  // The set has no meatballs; its falafel is a heap of brown balls.
  ic_bakso: 'falafel',
  ic_burger: 'hamburger',
  ic_es_krim: 'soft-ice-cream',
  ic_minuman_kotak: 'beverage-box',
  ic_telur: 'egg',
  ic_jamur: 'brown-mushroom',
  ic_nasi_lauk: 'curry-rice',
  ic_daging_potong: 'cut-of-meat',
  ic_kentang: 'potato',
  ic_snack: 'popcorn',
  ic_udang: 'shrimp',
  ic_pizza: 'pizza',
  ic_kuah: 'pot-of-food',
  ic_stroberi: 'strawberry',
  ic_mie: 'steaming-bowl',
  ic_sandwich: 'sandwich',
  // Skewered pieces: the nearest the set comes to satay.
  ic_sate: 'oden',
  ic_semangka: 'watermelon',
  // The names below draw foods the first set of drawings only came near.
  // Fruits; `ic_buah`, a group of four, is the drawing of fruit for those the set has none of.
  ic_apel: 'red-apple',
  ic_jeruk: 'tangerine',
  ic_mangga: 'mango',
  ic_nanas: 'pineapple',
  ic_melon: 'melon',
  ic_kelapa: 'coconut',
  ic_buah: [
    { drawing: 'banana', x: 12, y: 0, scale: 0.62 },
    { drawing: 'grapes', x: 0, y: 2, scale: 0.6 },
    { drawing: 'tangerine', x: 1, y: 13, scale: 0.58 },
    { drawing: 'red-apple', x: 12, y: 12, scale: 0.62 },
  ],
  // Vegetables; `ic_sayur`, the salad bowl, is the drawing of vegetables for those without one.
  ic_tomat: 'tomato',
  ic_mentimun: 'cucumber',
  ic_sayur_daun: 'leafy-green',
  ic_sayur: 'green-salad',
  ic_cabai: 'hot-pepper',
  ic_bawang_merah: 'onion',
  ic_bawang_putih: 'garlic',
  ic_polong: 'pea-pod',
  // Pulses and nuts, tubers.
  ic_kacang_merah: 'beans',
  ic_kacang: 'peanuts',
  ic_ubi: 'roasted-sweet-potato',
  ic_kentang_goreng: 'french-fries',
  // Crackers and chips; fried snacks (gorengan), whose drawing is a golden fried round.
  ic_kerupuk: 'rice-cracker',
  ic_gorengan: 'flatbread',
  ic_martabak: 'stuffed-flatbread',
  // Poultry and seafood.
  ic_ayam: 'poultry-leg',
  ic_cumi: 'squid',
  ic_kerang: 'oyster',
  ic_udang_goreng: 'fried-shrimp',
  ic_pempek: 'fish-cake-with-swirl',
  ic_sosis: 'hot-dog',
  // Milk, fats and the pantry (oil, sugar, sauces and spreads: the jar).
  ic_susu: 'glass-of-milk',
  ic_mentega: 'butter',
  ic_keju: 'cheese-wedge',
  ic_madu: 'honey-pot',
  ic_toples: 'jar',
  // Porridge, sweets and drinks.
  ic_bubur: 'bowl-with-spoon',
  ic_klepon: 'dango',
  ic_pancake: 'pancakes',
  ic_puding: 'custard',
  ic_es_campur: 'shaved-ice',
  ic_teh: 'teacup-without-handle',
  ic_air: 'droplet',
  ic_soda: 'cup-with-straw',
} as const satisfies Record<string, FoodDrawing>;

export type FoodIconName = keyof typeof FOOD_DRAWINGS;

/** What a food without a known icon shows. */
export const FALLBACK_FOOD_ICON: FoodIconName = 'ic_mie';

/** The credit the set's MIT licence asks for; the About page and the README carry it. */
export const FOOD_ICON_CREDIT = {
  set: 'Fluent Emoji Flat',
  author: 'Microsoft Corporation',
} as const;
