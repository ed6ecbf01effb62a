// The food drawings: each icon name a food record may carry, and the drawing of the emoji set
// that shows it. Only these drawings are taken from the set when the app is built
// (scripts/foodIcons.ts), so the rest of the set never ships.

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
} as const;

export type FoodIconName = keyof typeof FOOD_DRAWINGS;

/** What a food without a known icon shows. */
export const FALLBACK_FOOD_ICON: FoodIconName = 'ic_mie';

/** The credit the set's MIT licence asks for; the About page and the README carry it. */
export const FOOD_ICON_CREDIT = {
  set: 'Fluent Emoji Flat',
  author: 'Microsoft Corporation',
} as const;
