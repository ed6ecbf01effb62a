import type { SeedHealthLevel } from './types';

// Food advice per cholesterol level. The home screen lists the forbidden foods by name and
// shows the infographics as a carousel, each with the words drawn in it as its alternative
// text; the recommended foods are stored as advice too.
// Every name refers to an entry of FOODS.

export const HEALTH_LEVELS: readonly SeedHealthLevel[] = [
  {
    level: 'LOW',
    name: 'Kolesterol Rendah',
    description:
      'Kadar kolesterolmu di bawah batas normal. Cukupi energi dan protein dari telur, ikan, daging tanpa lemak, tahu dan tempe, serta lemak sehat dari alpukat dan kacang. Periksakan ke dokter bila hasilnya tetap rendah.',
    recommended: [
      'Telur Ayam',
      'Telur Rebus',
      'Ikan Kembung',
      'Ikan Salmon',
      'Ikan Bandeng',
      'Daging Sapi Rebus',
      'Ayam Bakar',
      'Tempe',
      'Tahu',
      'Kacang Tanah',
      'Kacang Almond',
      'Kacang Mete',
      'Alpukat',
      'Susu Sapi Full Cream',
      'Yoghurt Tawar',
      'Nasi Putih',
      'Ubi Jalar Rebus',
      'Pisang Ambon',
      'Bayam',
      'Brokoli',
    ],
    // Sugary drinks and starch crackers fill the stomach without the protein and fat needed.
    forbidden: ['Minuman Bersoda', 'Teh Manis Kemasan', 'Kerupuk Putih'],
    infographics: [
      {
        file: 'kolesterol-rendah-1.svg',
        alt_text:
          'Kolesterol Rendah. Lengkapi Lauk Setiap Makan: telur, ikan, daging tanpa lemak, tahu atau tempe.',
      },
      {
        file: 'kolesterol-rendah-2.svg',
        alt_text:
          'Kolesterol Rendah. Pilih Lemak Sehat: alpukat, kacang dan ikan memberi lemak baik.',
      },
      {
        file: 'kolesterol-rendah-3.svg',
        alt_text:
          'Kolesterol Rendah. Makan Teratur 3x Sehari: tambah 2x selingan sehat agar energi tercukupi.',
      },
    ],
  },
  {
    level: 'NORMAL',
    name: 'Kolesterol Normal',
    description:
      'Kadar kolesterolmu normal. Pertahankan dengan gizi seimbang: separuh piring sayur dan buah, lauk ikan, tahu atau tempe, dan batasi gorengan serta makanan bersantan kental.',
    recommended: [
      'Nasi Merah',
      'Nasi Putih',
      'Tempe Bacem',
      'Tahu Bacem',
      'Pepes Tahu',
      'Ikan Bakar',
      'Ikan Pepes',
      'Ayam Bakar',
      'Telur Rebus',
      'Sayur Asem',
      'Sayur Bening',
      'Gado-Gado',
      'Pecel',
      'Tumis Kangkung',
      'Pisang Ambon',
      'Pepaya',
      'Jeruk Manis',
      'Yoghurt Tawar',
      'Jagung Rebus',
      'Kacang Rebus',
    ],
    // Only the worst: offal, brain and skin, and mutton in thick coconut milk.
    forbidden: [
      'Otak Sapi',
      'Gulai Otak Sapi',
      'Kulit Ayam Goreng',
      'Ati Ampela Goreng',
      'Sambal Goreng Ati',
      'Gulai Kambing',
    ],
    infographics: [
      {
        file: 'kolesterol-normal-1.svg',
        alt_text:
          'Kolesterol Normal. Isi Piringku Gizi Seimbang: ½ piring sayur dan buah, ¼ nasi dan ¼ lauk pauk.',
      },
      {
        file: 'kolesterol-normal-2.svg',
        alt_text:
          'Kolesterol Normal. Makan Ikan 2x Seminggu: kembung, tongkol dan bandeng kaya omega-3 dan terjangkau.',
      },
      {
        file: 'kolesterol-normal-3.svg',
        alt_text:
          'Kolesterol Normal. Cukupi Protein Nabati: tahu, tempe dan kacang bebas kolesterol.',
      },
    ],
  },
  {
    level: 'HIGH',
    name: 'Kolesterol Tinggi',
    description:
      'Kadar kolesterolmu tinggi. Hindari jeroan, kuning telur, kulit ayam, santan kental dan gorengan. Perbanyak serat dari oat, sayur, buah dan kacang-kacangan, dan pilih lauk yang dikukus, direbus atau dipepes.',
    recommended: [
      'Oat',
      'Bubur Oat',
      'Beras Merah',
      'Nasi Merah',
      'Tempe Kukus',
      'Tempe Bacem',
      'Tahu Kukus',
      'Ikan Kembung',
      'Ikan Pepes',
      'Ikan Nila Kukus',
      'Sup Ikan',
      'Ayam Rebus',
      'Sayur Bening',
      'Sayur Asem',
      'Lalapan',
      'Bayam',
      'Brokoli',
      'Kacang Merah',
      'Kacang Hijau',
      'Kacang Almond',
      'Susu Kedelai',
      'Susu Skim',
      'Putih Telur Ayam',
      'Apel',
      'Jeruk Manis',
      'Pepaya',
      'Jambu Biji',
      'Alpukat',
      'Ubi Jalar Rebus',
      'Bubur Manado',
    ],
    forbidden: [
      // offal and brain
      'Otak Sapi',
      'Gulai Otak Sapi',
      'Hati Sapi',
      'Hati Ayam',
      'Ampela Ayam',
      'Babat Sapi',
      'Ati Ampela Goreng',
      'Sate Usus',
      'Sate Ati Ampela',
      'Sambal Goreng Ati',
      'Coto Makassar',
      // fatty meat, skin and thick coconut milk
      'Kulit Ayam Goreng',
      'Bebek Goreng',
      'Gulai Kambing',
      'Tongseng Kambing',
      'Sop Buntut',
      'Soto Betawi',
      'Rendang Daging',
      'Nasi Padang',
      'Opor Ayam',
      // egg yolk and seafood in batter
      'Kuning Telur Ayam',
      'Telur Bebek',
      'Telur Asin',
      'Telur Puyuh',
      'Sate Telur Puyuh',
      'Udang Goreng Tepung',
      'Cumi Goreng Tepung',
      // deep-fried and butter-rich snacks
      'Ayam Goreng Tepung',
      'Pisang Goreng',
      'Bakwan Sayur',
      'Kentang Goreng',
      'Martabak Telur',
      'Martabak Manis',
      'Lapis Legit',
    ],
    infographics: [
      {
        file: 'kolesterol-tinggi-1.svg',
        alt_text:
          'Kolesterol Tinggi. Hindari Jeroan dan Kuning Telur: hati, ampela, usus dan otak sangat tinggi kolesterol.',
      },
      {
        file: 'kolesterol-tinggi-2.svg',
        alt_text:
          'Kolesterol Tinggi. Kurangi Gorengan dan Santan Kental: lemak jenuhnya menaikkan kolesterol jahat (LDL).',
      },
      {
        file: 'kolesterol-tinggi-3.svg',
        alt_text:
          'Kolesterol Tinggi. Perbanyak Serat Setiap Hari: oat, sayur, buah dan kacang membantu menurunkan LDL.',
      },
      {
        file: 'kolesterol-tinggi-4.svg',
        alt_text:
          'Kolesterol Tinggi. Kukus, Rebus atau Pepes: masak ikan, tahu dan tempe tanpa minyak goreng.',
      },
    ],
  },
];
