import { beforeEach, describe, expect, it } from 'vitest';
import type { HealthEvaluation, HealthRecord } from '../../store/health/types';
import type { HealthVisit } from '../../store/health/types';
import {
  buildDoctorReport,
  csvFileName,
  doctorReportCsv,
  indonesianNumber,
  type DoctorReportInput,
} from './doctorReport';
import { weekOf } from '../../texts/dates';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';

restoreTimeZoneAfterEach();
beforeEach(() => setTimeZone('Asia/Jakarta'));

const record = (sub_type: string, value: string, unit = '-'): HealthRecord => ({
  type: 'LIPID',
  sub_type,
  account_id: 'acc-1',
  checkup_datetime: '2024-08-01T02:00:00.000Z',
  value,
  unit,
});

const evaluation: HealthEvaluation = {
  meta_result: {
    energy: 1800,
    protein: 67.5,
    karbohidrat: 270,
    lemak: 50,
    imt: 22.5,
    imt_level: 'NORMAL',
    cholesterol_level: { level: 'HIGH' },
  },
  meta_personal_health: {
    personal_healths: [
      record('KOLESTEROL', '240', 'mg/dL'),
      record('HEMOGLOBIN', '12.5', 'g/dL'),
      record('HDL', ''),
      // The lab form sends these four without a unit; they are measured in mg/dL.
      record('LDL', '160'),
      record('TRIGLISERIDA', '150.5'),
      record('GLUKOSA_PUASA', '95'),
      record('GLUKOSA_2_JAM_PP', '130'),
      record('KREATININ', '0.9'),
      { ...record('JENIS_KELAMIN', 'FEMALE'), type: 'PHYSICAL' },
    ],
  },
};

// The app's own copy of each food's nutrition list, inside meta_food: not what the report uses.
const nutritions = (protein: number, carbohydrate: number, fat: number) => [
  { type: 'Energi', weight: 100, unit: 'KALORI' },
  { type: 'Protein', weight: protein, unit: 'GRAM' },
  { type: 'Karbohidrat', weight: carbohydrate, unit: 'GRAM' },
  { type: 'Lemak', weight: fat, unit: 'GRAM' },
];

const report = {
  '2024-08-05': {
    consumption_datetime: '2024-08-04T17:00:00.000Z',
    daily_energy_need: 1800,
    evaluation_result: {
      total_energy_daily: 1250.5,
      // As the service totals them from its catalogue.
      total_nutrients_daily: {
        protein: { total: 12, unknown_items: 0 },
        carbohydrate: { total: 62, unknown_items: 0 },
        fat: { total: 10.75, unknown_items: 0 },
        fibre: { total: 4.5, unknown_items: 0 },
        sodium: { total: 2350, unknown_items: 1 },
        cholesterol: { total: 250, unknown_items: 0 },
      },
    },
    daily_consumptions: {
      BREAKFAST: [
        {
          isForbidden: false,
          meta_food: { name: 'Nasi Putih', qty: 1.5, nutritions: nutritions(400, 40, 0.5) },
        },
      ],
      LUNCH: [
        {
          isForbidden: true,
          meta_food: {
            name: '=Gulai, "Otak"',
            qty: 1,
            size: 50,
            size_unit: 'GRAM',
            nutritions: nutritions(6, 2, 10),
          },
        },
      ],
      DINNER: [
        {
          isForbidden: true,
          // A dish served by the portion: "1 porsi", not "1 porsi @ 1 porsi".
          meta_food: { name: 'Gulai Kambing', qty: 1, size: 1, size_unit: 'PORSI' },
        },
      ],
    },
  },
  // Evaluated but with no meal lists: shown with what is there.
  '2024-08-07': { daily_energy_need: 1750 },
  // From a service that sent no nutrient totals: the nutrients are unknown, not 0.
  '2024-08-08': {
    daily_energy_need: 1800,
    evaluation_result: { total_energy_daily: 150 },
    daily_consumptions: {
      SNACK: [{ meta_food: { name: 'Pisang', qty: 1, nutritions: nutritions(1, 30, 0) } }],
    },
  },
};

/** A visit of the history with these values by sub-type, and the index of its evaluation. */
function visit(id: string, checkup: string, values: Record<string, string>, imt?: number) {
  const records = Object.entries(values).map(([sub_type, value]) => ({
    ...record(sub_type, value),
    type: sub_type === 'BERAT_BADAN' || sub_type === 'TINGGI_BADAN' ? 'PHYSICAL' : 'LIPID',
    checkup_datetime: checkup,
  })) as HealthRecord[];
  return {
    id: `eval-${id}`,
    profile_id: id,
    checkup_datetime: checkup,
    meta_result: imt === undefined ? {} : { imt },
    meta_personal_health: { personal_healths: records },
  } satisfies HealthVisit;
}

// Newest first, as the service sends it; the middle visit measured no LDL.
const history: DoctorReportInput['history'] = {
  page: 1,
  visits: [
    visit(
      'c',
      '2024-08-01T02:00:00.000Z',
      { LDL: '130', BERAT_BADAN: '62.5', TINGGI_BADAN: '160' },
      24.41,
    ),
    visit('b', '2024-05-02T02:00:00.000Z', { LDL: '', BERAT_BADAN: '64', TINGGI_BADAN: '160' }, 25),
    visit(
      'a',
      '2024-02-01T02:00:00.000Z',
      { LDL: '160', BERAT_BADAN: '66', TINGGI_BADAN: '160' },
      25.78,
    ),
  ],
  healthyRanges: {
    LDL: { below: 100, source: 'NCEP ATP III (2001)' },
    IMT: { min: 18.5, below: 23, source: 'WHO Western Pacific Region (2000)' },
  },
};

const input: DoctorReportInput = {
  account: { first_name: 'Ani', last_name: 'Wijaya', username: 'ani' },
  evaluation,
  report,
  week: weekOf('2024-08-07'),
  now: new Date(2024, 7, 12, 10, 4),
  history,
};

describe('the CSV of the doctor report', () => {
  const lines = doctorReportCsv(buildDoctorReport(input)).split('\r\n');

  it('starts with a byte-order mark and a header block', () => {
    expect(lines[0]).toBe('\uFEFFLaporan Asupan Gizi untuk Dokter');
    expect(lines.slice(1, 8)).toEqual([
      'Nama,Ani Wijaya',
      'Periode,2024-08-05,2024-08-11',
      'Dibuat,2024-08-12 10:04',
      'Tanggal pemeriksaan lab,2024-08-01',
      'Kolesterol,240,mg/dL',
      'Hemoglobin,12.5,g/dL',
      'Leukosit,,',
    ]);
    expect(lines).toContain('HDL,,mg/dL');
    expect(lines).toContain('LDL,160,mg/dL');
    expect(lines).toContain('IMT,22.5');
    expect(lines).toContain('Kadar kolesterol,Tinggi');
  });

  it.each([
    ['the energy need', 'Kebutuhan energi harian (kkal),1800,"PERKENI, Pedoman'],
    ['the protein need', 'Kebutuhan protein harian (g),67.5,"PERKENI, Pedoman'],
    [
      'fibre for a woman',
      'Acuan serat harian minimal (g),30,"Angka Kecukupan Gizi 2019, Permenkes RI Nomor 28 Tahun 2019 (perempuan, 30–49 tahun)"',
    ],
    [
      'sodium',
      'Batas natrium harian (mg),2000,"WHO, Guideline: Sodium intake for adults and children (2012)"',
    ],
    [
      'cholesterol at a high level',
      'Batas kolesterol makanan harian (mg),200,NCEP Adult Treatment Panel III (2001): diet TLC untuk kolesterol darah tinggi (kadar kolesterol tinggi)',
    ],
  ])('names the reference for %s with its source', (_what, start) => {
    expect(lines.some((line) => line.startsWith(start))).toBe(true);
  });

  it('heads the day rows with each nutrient beside its reference', () => {
    expect(lines.find((line) => line.startsWith('Tanggal,'))).toBe(
      [
        'Tanggal',
        'Energi (kkal)',
        'Kebutuhan energi (kkal)',
        'Energi (% kebutuhan)',
        'Protein (g)',
        'Kebutuhan protein (g)',
        'Karbohidrat (g)',
        'Kebutuhan karbohidrat (g)',
        'Lemak (g)',
        'Kebutuhan lemak (g)',
        'Serat (g)',
        'Acuan serat minimal (g)',
        'Natrium (mg)',
        'Batas natrium (mg)',
        'Kolesterol makanan (mg)',
        'Batas kolesterol makanan (mg)',
        'Data belum lengkap',
        'Menu dihindari',
      ].join(','),
    );
  });

  it.each([
    [
      'a day with meals: energy and nutrients as the service totalled them, the food to avoid',
      '2024-08-05',
      // The name would run as a formula in a spreadsheet: it is kept as text.
      '2024-08-05,1250.5,1800,69,12,67.5,62,270,10.75,50,4.5,30,2350,2000,250,200,natrium (1 makanan),"\'=Gulai, ""Otak"" (Siang, 1 porsi @ 50 gram); Gulai Kambing (Malam, 1 porsi)"',
    ],
    [
      'a day not logged: empty cells, the references still named',
      '2024-08-06',
      '2024-08-06,,1800,,,67.5,,270,,50,,30,,2000,,200,,',
    ],
    [
      'a day without evaluation or meal lists',
      '2024-08-07',
      '2024-08-07,,1750,,,67.5,,270,,50,,30,,2000,,200,,',
    ],
    [
      'a day without the service’s totals: empty cells, every nutrient named as incomplete',
      '2024-08-08',
      '2024-08-08,150,1800,8,,67.5,,270,,50,,30,,2000,,200,"protein (1 makanan), karbohidrat (1 makanan), lemak (1 makanan), serat (1 makanan), natrium (1 makanan), kolesterol (1 makanan)",',
    ],
  ])('%s', (_what, day, row) => {
    expect(lines.find((line) => line.startsWith(`${day},`))).toBe(row);
  });

  it('holds one row per day of the week under its column heads', () => {
    const head = lines.findIndex((line) => line.startsWith('Tanggal,'));
    expect(lines[head - 1]).toBe('');
    expect(lines[head + 8]).toBe('');
    expect(lines.slice(head + 1, head + 8).map((line) => line.slice(0, 10))).toEqual([
      '2024-08-05',
      '2024-08-06',
      '2024-08-07',
      '2024-08-08',
      '2024-08-09',
      '2024-08-10',
      '2024-08-11',
    ]);
    expect(lines.at(-1)).toBe('');
  });

  it('ends with the health history: each visit oldest first, the ranges, the change first to last', () => {
    const start = lines.indexOf('Riwayat Kesehatan');
    expect(lines.slice(start + 1, -1)).toEqual([
      'Tanggal pemeriksaan,Kolesterol Total (mg/dL),LDL (mg/dL),HDL (mg/dL),Trigliserida (mg/dL),Gula Darah Puasa (mg/dL),Berat Badan (kg),IMT',
      '2024-02-01,,160,,,,66,25.78',
      // No LDL that visit: an empty cell, never 0.
      '2024-05-02,,,,,,64,25',
      '2024-08-01,,130,,,,62.5,24.41',
      // Weight: the index's range at 160 cm.
      'Rentang sehat,,< 100,,,,47.4–<58.9,18.5–<23',
      'Perubahan kunjungan pertama ke terakhir,,-30,,,,-3.5,-1.37',
    ]);
  });

  it('says when the history could not be loaded', () => {
    const csv = doctorReportCsv(
      buildDoctorReport({ ...input, history: { page: 0, visits: [], healthyRanges: {} } }),
    ).split('\r\n');
    expect(csv.slice(csv.indexOf('Riwayat Kesehatan'), -1)).toEqual([
      'Riwayat Kesehatan',
      'Riwayat kesehatan belum dimuat',
    ]);
  });

  it('is named after the Monday of the week', () => {
    expect(csvFileName(buildDoctorReport(input))).toBe('laporan-gizi-2024-08-05.csv');
  });
});

describe('the doctor report record', () => {
  it.each([
    [
      'no evaluation, no account, no report',
      { ...input, account: {}, evaluation: {}, report: {} },
      { name: '-', imt: null, labDate: null, needs: { energy: null } },
    ],
    [
      'an account with a user name only',
      { ...input, account: { username: 'ani' } },
      { name: 'ani' },
    ],
  ] satisfies [string, DoctorReportInput, object][])('%s', (_what, given, expected) => {
    const built = buildDoctorReport(given);
    expect(built).toMatchObject(expected);
    expect(built.days).toHaveLength(7);
  });
});

describe('the lab values of the doctor report', () => {
  const lab = buildDoctorReport(input).lab;
  const unitOf = (label: string) => lab.find((item) => item.label === label)?.unit;

  it.each([
    ['a unit the record names', 'Kolesterol', 'mg/dL'],
    ['HDL, sent without a unit', 'HDL', 'mg/dL'],
    ['LDL, sent without a unit', 'LDL', 'mg/dL'],
    ['triglycerides, sent without a unit', 'Trigliserida', 'mg/dL'],
    ['fasting glucose, sent without a unit', 'Glukosa Puasa', 'mg/dL'],
    ['glucose two hours after a meal', 'Glukosa 2 Jam PP', 'mg/dL'],
    ['an item whose unit the lab form never asked for', 'Kreatinin', ''],
  ])('%s: %s in %s', (_what, label, unit) => {
    expect(unitOf(label)).toBe(unit);
  });
});

describe('Indonesian numbers', () => {
  it.each([
    [1250.5, 1, '1250,5'],
    [67.25, 1, '67,3'],
    [1800, 1, '1800'],
    [22.456, 2, '22,46'],
    [null, 1, '-'],
  ] satisfies [number | null, number, string][])('%s → %s', (value, digits, text) => {
    expect(indonesianNumber(value, digits)).toBe(text);
  });
});
