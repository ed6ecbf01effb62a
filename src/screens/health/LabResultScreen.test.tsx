import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LabValues, PhysicalData } from '../../store/health/profile';
import type { HealthEvaluation, HealthRecord } from '../../store/health/types';
import {
  ACCOUNT_ID,
  STORED_CHECKUP,
  evaluationOf,
  openHealthScreen,
  requestsTo,
  stageHealthServices,
  storedRecords,
  type HealthAnswers,
} from '../../test/healthProfile';
import { resetStub, startSignedInStub, type StubServer } from '../../test/stubServer';
import {
  EMPTY_LAB_VALUES,
  LAB_ITEMS,
  TEXT_FUTURE_DATE,
  TEXT_LAB_INCOMPLETE,
  formatInspectionDate,
  isLabComplete,
} from './labResults';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub(ACCOUNT_ID));
});
afterEach(() => resetStub(server));
afterAll(() => server.close());

const BULK_PATH = '/personal_healths/bulk';
const LATEST_PATH = `/evaluation_healths/custom/latest/${ACCOUNT_ID}`;
// Midday in UTC, so the local day is the same in every zone a test machine is likely to use.
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

const PHYSICAL: PhysicalData = {
  gender: 'FEMALE',
  activity: 'MEDIUM',
  height: '160',
  weight: '55,5',
  blood_pressure: '110/70',
  deseases: [],
};

const openLab = (options: { profile?: HealthEvaluation; answers?: HealthAnswers } = {}) =>
  openHealthScreen({
    server,
    sessionText,
    route: 'labResult',
    params: { data: PHYSICAL, status: 'update' },
    heading: 'Data Hasil Lab',
    now: NOW,
    ...options,
  });

type App = Awaited<ReturnType<typeof openLab>>;

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const toasts = (app: App) => app.platform.toast.shown.map((toast) => toast.text);
const sentRecords = () => (requestsTo(server, BULK_PATH)[0]?.json as { bulk: HealthRecord[] }).bulk;
const simpan = () => screen.getByRole('button', { name: 'Simpan' });

describe('lab results: completeness', () => {
  type Case = [description: string, filled: Partial<LabValues>, complete: boolean];
  it.each([
    ['nothing filled', {}, false],
    ['cholesterol alone does not count', { cholesterol: '210' }, false],
    ['HDL alone is enough', { HDL: '50' }, true],
    ['the last glucose alone is enough', { glucose2: '140' }, true],
  ] satisfies Case[])('%s', (_description, filled, complete) => {
    expect(isLabComplete({ ...EMPTY_LAB_VALUES, ...filled })).toBe(complete);
  });

  it('refuses an incomplete form with a toast and sends nothing', async () => {
    const app = await openLab();
    await app.user.type(field('Kolesterol (mg/dL)'), '210');
    await app.user.click(simpan());
    expect(toasts(app)).toEqual([TEXT_LAB_INCOMPLETE]);
    expect(requestsTo(server, BULK_PATH)).toHaveLength(0);
  });
});

describe('lab results: the submission', () => {
  it('sends the eighteen records in order, as typed, dated when the screen opened', async () => {
    const app = await openLab();
    await app.user.type(field('Hemoglobin (g/dL)'), '13.5');
    await app.user.type(field('HDL'), '5a0');
    await app.user.click(simpan());
    await waitFor(() => expect(requestsTo(server, BULK_PATH)).toHaveLength(1));
    const checkup_datetime = new Date(NOW).toISOString();
    const record = (type: string, sub_type: string, value: string, unit: string) => ({
      type,
      sub_type,
      account_id: ACCOUNT_ID,
      checkup_datetime,
      value,
      unit,
    });
    expect(sentRecords()).toEqual([
      record('KOLESTEROL', 'KOLESTEROL', '', 'mg/dL'),
      record('DARAH', 'HEMOGLOBIN', '13.5', 'g/dL'),
      record('DARAH', 'LEUKOSIT', '', '-'),
      record('GINJAL', 'KREATININ', '', '-'),
      record('GINJAL', 'UREUM', '', '-'),
      record('GINJAL', 'KALIUM', '', '-'),
      record('LIPID', 'HDL', '50', '-'),
      record('LIPID', 'LDL', '', '-'),
      record('LIPID', 'TRIGLISERIDA', '', '-'),
      record('ASAM_URAT', 'ASAM_URAT', '', '-'),
      record('GULA_DARAH', 'GLUKOSA_PUASA', '', '-'),
      record('GULA_DARAH', 'GLUKOSA_2_JAM_PP', '', '-'),
      record('PHYSICAL', 'JENIS_KELAMIN', 'FEMALE', '-'),
      record('PHYSICAL', 'JENIS_AKTIFITAS', 'MEDIUM', '-'),
      record('PHYSICAL', 'TINGGI_BADAN', '160', 'cm'),
      record('PHYSICAL', 'BERAT_BADAN', '55,5', 'kg'),
      record('PHYSICAL', 'TEKANAN_DARAH', '110/70', 'mmHg'),
      {
        type: 'PHYSICAL',
        sub_type: 'RIWAYAT_PENYAKIT',
        account_id: ACCOUNT_ID,
        checkup_datetime,
        value_array: [],
        unit: '-',
      },
    ]);
    // Done: a fresh evaluation is asked for and the account tab shows.
    await waitFor(() => expect(app.current()).toBe('More'));
    await waitFor(() => expect(requestsTo(server, LATEST_PATH)).toHaveLength(1));
    expect(app.controller.getState().app.map((route) => route.name)).toEqual(['AppWithTab']);
  });

  it('sends the profile once for a double tap', async () => {
    const app = await openLab({ answers: { bulk: { status: 201, json: [{}], delayMs: 150 } } });
    await app.user.type(field('LDL'), '130');
    await app.user.dblClick(simpan());
    await app.user.click(simpan());
    await waitFor(() => expect(app.current()).toBe('More'));
    expect(requestsTo(server, BULK_PATH)).toHaveLength(1);
  });

  it('shows a busy button, then on a failure stays with every value for a retry', async () => {
    const app = await openLab({
      answers: {
        bulk: { status: 503, json: { statusCode: 503, message: 'Layanan sibuk' }, delayMs: 120 },
      },
    });
    await app.user.type(field('LDL'), '130');
    await app.user.type(field('Kalium'), '4.2');
    await app.user.click(simpan());
    expect(await screen.findByRole('progressbar', { name: 'Menyimpan' })).toBeInTheDocument();
    await waitFor(() => expect(toasts(app)).toEqual(['Layanan sibuk']));
    expect(app.current()).toBe('labResult');
    expect(field('LDL')).toHaveValue('130');
    expect(field('Kalium')).toHaveValue('4.2');

    stageHealthServices(server);
    await app.user.click(simpan());
    await waitFor(() => expect(app.current()).toBe('More'));
    expect(requestsTo(server, BULK_PATH)).toHaveLength(2);
  });

  it('walks the fields with the next key and sends from the last one', async () => {
    const app = await openLab();
    await app.user.click(field('Kolesterol (mg/dL)'));
    const order: string[] = [];
    for (const item of LAB_ITEMS.slice(1)) {
      await app.user.keyboard('{Enter}');
      order.push(document.activeElement?.id ?? '');
      expect(field(item.label)).toHaveFocus();
    }
    await app.user.keyboard('7{Enter}');
    await waitFor(() => expect(requestsTo(server, BULK_PATH)).toHaveLength(1));
    expect(sentRecords()[11]).toMatchObject({ sub_type: 'GLUKOSA_2_JAM_PP', value: '7' });
  });

  it('offers the decimal point where results are fractions, digits elsewhere', async () => {
    await openLab();
    const modes = Object.fromEntries(
      LAB_ITEMS.map((item) => [item.sub_type, field(item.label).getAttribute('inputmode')]),
    );
    expect(modes).toEqual({
      KOLESTEROL: 'numeric',
      HEMOGLOBIN: 'decimal',
      LEUKOSIT: 'decimal',
      KREATININ: 'decimal',
      UREUM: 'numeric',
      KALIUM: 'decimal',
      HDL: 'numeric',
      LDL: 'numeric',
      TRIGLISERIDA: 'numeric',
      ASAM_URAT: 'decimal',
      GLUKOSA_PUASA: 'numeric',
      GLUKOSA_2_JAM_PP: 'numeric',
    });
    expect(field('Kreatinin')).toHaveAttribute('maxlength', '7');
  });
});

describe('lab results: the inspection date', () => {
  const dateField = () => field('Tanggal Pemeriksaan');

  it('takes a chosen day, sends it and moves on to cholesterol', async () => {
    const app = await openLab();
    expect(dateField()).toHaveValue(formatInspectionDate(new Date(NOW)));
    const chosen = new Date(2026, 10, 5, 9, 30);
    app.platform.datePicker.next = chosen;
    await app.user.click(screen.getByRole('button', { name: 'Pilih tanggal pemeriksaan' }));
    await waitFor(() => expect(dateField()).toHaveValue(formatInspectionDate(chosen)));
    expect(dateField()).toHaveValue('Thu Nov 05 2026');
    expect(field('Kolesterol (mg/dL)')).toHaveFocus();
    await app.user.type(field('HDL'), '50');
    await app.user.click(simpan());
    await waitFor(() => expect(requestsTo(server, BULK_PATH)).toHaveLength(1));
    expect(new Set(sentRecords().map((r) => r.checkup_datetime))).toEqual(
      new Set([chosen.toISOString()]),
    );
  });

  it.each([
    ['a cancelled picker', null, ''],
    ['a day after today', new Date(NOW + 2 * 86_400_000), TEXT_FUTURE_DATE],
  ])('keeps the date after %s', async (_description, picked, toast) => {
    const app = await openLab();
    app.platform.datePicker.next = picked;
    await app.user.click(dateField());
    await waitFor(() => expect(app.platform.datePicker.calls).toBe(1));
    await waitFor(() => expect(toasts(app)).toEqual(toast ? [toast] : []));
    expect(dateField()).toHaveValue(formatInspectionDate(new Date(NOW)));
  });

  it('keeps the back key from leaving while the picker is open', async () => {
    const app = await openLab();
    let answer: (day: Date | null) => void = () => undefined;
    app.platform.datePicker.pick = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await app.user.click(dateField());
    act(() => void app.platform.backKey.press());
    expect(app.current()).toBe('labResult');
    await act(async () => {
      answer(null);
      await Promise.resolve();
    });
    act(() => void app.platform.backKey.press());
    expect(app.current()).toBe('HomeDefault');
  });
});

describe('lab results: filling from the stored profile', () => {
  it('shows the stored values and keeps their inspection date', async () => {
    const app = await openLab({ profile: evaluationOf(storedRecords()) });
    expect(field('Kolesterol (mg/dL)')).toHaveValue('210');
    expect(field('Hemoglobin (g/dL)')).toHaveValue('13.5');
    expect(field('Kreatinin')).toHaveValue('0.9');
    expect(field('Ureum')).toHaveValue('');
    expect(field('LDL')).toHaveValue('130');
    expect(field('Glukosa Puasa')).toHaveValue('95');
    expect(field('Tanggal Pemeriksaan')).toHaveValue(
      formatInspectionDate(new Date(STORED_CHECKUP)),
    );
    await app.user.click(simpan());
    await waitFor(() => expect(requestsTo(server, BULK_PATH)).toHaveLength(1));
    expect(sentRecords()[0]).toMatchObject({ value: '210', checkup_datetime: STORED_CHECKUP });
    await waitFor(() => expect(requestsTo(server, LATEST_PATH)).toHaveLength(1));
    await waitFor(() =>
      expect(app.store.getState().rootReducer.healthReducer.isFetchingData).toBe(false),
    );
  });
});
