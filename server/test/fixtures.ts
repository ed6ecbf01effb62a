import type { SeedData, SeedFoodInput } from '../seed/sync';

const food = (
  name: string,
  type: SeedFoodInput['type'],
  energy: number,
  extra: Partial<SeedFoodInput> = {},
): SeedFoodInput => ({
  name,
  type,
  icon: 'ic_nasi_lauk',
  size: 1,
  size_unit: 'PORSI',
  serving_grams: 250,
  description: `${name} untuk pengujian.`,
  energy,
  protein: 5,
  fat: 5,
  carbohydrate: 20,
  fibre: 1,
  sodium: 100,
  cholesterol: 0,
  ...extra,
});

/** A small catalogue whose names and advice the tests can reason about. */
export const TEST_SEED: SeedData = {
  foods: [
    food('Nasi Putih', 'BAHAN_MAKANAN', 175, {
      size: 100,
      size_unit: 'GRAM',
      serving_grams: 100,
      icon: 'ic_nasi_mangkok',
    }),
    food('Nasi Goreng', 'MAKANAN_JADI', 330),
    food('Nasi Uduk', 'MAKANAN_JADI', 300),
    food('Gulai Kambing', 'MAKANAN_JADI', 450, { cholesterol: 90, icon: 'ic_kuah' }),
    food('Tempe Kukus', 'CARA_MEMASAK', 120, { icon: 'ic_daging_potong' }),
    food('Pisang Goreng', 'SNACK_JAJANAN', 155, { icon: 'ic_pisang' }),
    food('Bayam', 'BAHAN_MAKANAN', 35, { icon: 'ic_brokoli' }),
    food('Susu 100% Murni', 'SNACK_JAJANAN', 130, { icon: 'ic_minuman_kotak' }),
    food('Kopi_Tubruk', 'SNACK_JAJANAN', 5, { icon: 'ic_kopi' }),
  ],
  healthLevels: [
    {
      level: 'LOW',
      name: 'Kolesterol Rendah',
      description: 'Cukupi lemak sehat.',
      recommended: ['Tempe Kukus', 'Bayam'],
      forbidden: ['Kopi_Tubruk'],
      infographics: [{ file: 'kolesterol-rendah-1.svg', alt_text: 'Pilih lemak sehat.' }],
    },
    {
      level: 'NORMAL',
      name: 'Kolesterol Normal',
      description: 'Pertahankan pola makan seimbang.',
      recommended: ['Tempe Kukus', 'Nasi Putih'],
      forbidden: ['Pisang Goreng'],
      infographics: [{ file: 'kolesterol-normal-1.svg', alt_text: 'Isi piringku.' }],
    },
    {
      level: 'HIGH',
      name: 'Kolesterol Tinggi',
      description: 'Batasi lemak jenuh.',
      recommended: ['Tempe Kukus', 'Bayam'],
      forbidden: ['Gulai Kambing', 'Pisang Goreng'],
      infographics: [
        { file: 'kolesterol-tinggi-1.svg', alt_text: 'Hindari jeroan dan kuning telur.' },
        { file: 'kolesterol-tinggi-2.svg', alt_text: 'Kurangi gorengan dan santan kental.' },
      ],
    },
  ],
};

export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_HEAD = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0,
]);
export const GIF_BYTES = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);
export const WEBP_HEAD = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(14),
]);
export const SVG_TEXT =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
