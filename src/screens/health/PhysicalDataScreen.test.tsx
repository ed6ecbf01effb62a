import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HealthEvaluation } from '../../store/health/types';
import {
  ACCOUNT_ID,
  evaluationOf,
  openHealthScreen,
  requestsTo,
  storedRecords,
  type HealthAnswers,
} from '../../test/healthProfile';
import { resetStub, startSignedInStub, type StubServer } from '../../test/stubServer';
import {
  TEXT_BAD_FORMAT,
  TEXT_DUPLICATE,
  TEXT_EMPTY,
  TEXT_INCOMPLETE,
  TEXT_NEEDS_PROFILE,
  TEXT_NOT_A_MEASURE,
  TEXT_TOO_MANY,
  diseaseProblem,
} from './physicalData';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub(ACCOUNT_ID));
});
afterEach(() => resetStub(server));
afterAll(() => server.close());

const IMT_PATH = '/personal_healths/custom/calculateIMT';

const openForm = ({
  status,
  ...options
}: { profile?: HealthEvaluation; status?: 'update'; answers?: HealthAnswers } = {}) =>
  openHealthScreen({
    server,
    sessionText,
    route: 'inputPhysical',
    ...(status ? { params: { status } } : {}),
    heading: 'input data fisik',
    ...options,
  });

type App = Awaited<ReturnType<typeof openForm>>;

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const toasts = (app: App) => app.platform.toast.shown.map((toast) => toast.text);

async function fillMeasures(app: App, height: string, weight: string, pressure: string) {
  if (height) await app.user.type(field('Tinggi Badan (cm)'), height);
  if (weight) await app.user.type(field('Berat Badan (kg)'), weight);
  if (pressure) await app.user.type(field('Tekanan Darah (mmHg)'), pressure);
}

async function addDisease(app: App, entry: string) {
  await app.user.clear(field('Riwayat Penyakit'));
  if (entry) await app.user.type(field('Riwayat Penyakit'), entry);
  await app.user.click(screen.getByRole('button', { name: 'Tambah riwayat penyakit' }));
}

const diseaseRows = () =>
  within(
    screen.queryByRole('list', { name: 'Daftar riwayat penyakit' }) ?? document.createElement('ul'),
  )
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

describe('physical data form: the body-mass index', () => {
  it('asks only once both measures are there, with the chosen gender and activity', async () => {
    const app = await openForm();
    await app.user.click(screen.getByLabelText('perempuan'));
    await app.user.click(screen.getByLabelText('Ringan'));
    await app.user.type(field('Tinggi Badan (cm)'), '170');
    await app.user.tab();
    expect(requestsTo(server, IMT_PATH)).toHaveLength(0);
    await app.user.type(field('Berat Badan (kg)'), '65,5');
    await app.user.tab();
    await waitFor(() => expect(requestsTo(server, IMT_PATH)).toHaveLength(1));
    // A decimal comma reads as a point.
    expect(requestsTo(server, IMT_PATH)[0]?.json).toEqual({
      weight: 65.5,
      height: 170,
      activity: 'LIGHT',
      gender: 'FEMALE',
    });
    expect(await screen.findByTestId('imt')).toHaveTextContent('22.49');
    // Changing the gender alone asks nothing new.
    await app.user.click(screen.getByLabelText('laki-laki'));
    expect(requestsTo(server, IMT_PATH)).toHaveLength(1);
  });

  it('asks on the next key of either measure, moving on to the next field', async () => {
    const app = await openForm();
    await app.user.type(field('Berat Badan (kg)'), '65');
    await app.user.type(field('Tinggi Badan (cm)'), '170{Enter}');
    expect(field('Berat Badan (kg)')).toHaveFocus();
    await app.user.keyboard('{Enter}');
    expect(field('Tekanan Darah (mmHg)')).toHaveFocus();
    await waitFor(() => expect(requestsTo(server, IMT_PATH)).toHaveLength(2));
  });

  it.each([
    ['a lone point', '.'],
    ['zero', '0'],
    ['two decimal points', '1.2.3'],
  ])('sends nothing for a height that is %s', async (_description, height) => {
    const app = await openForm();
    await fillMeasures(app, height, '65', '');
    await app.user.tab();
    expect(requestsTo(server, IMT_PATH)).toHaveLength(0);
  });

  type ShownCase = [description: string, answer: unknown, value: string, badge: string | null];
  it.each([
    ['two decimals, halves upward', { imt: 22.455, imt_level: 'NORMAL' }, '22.46', 'Green'],
    ['no trailing zero', { imt: 22.5, imt_level: 'OVERWEIGHT' }, '22.5', 'Yellow'],
    ['underweight is red', { imt: 17.3, imt_level: 'UNDERWEIGHT' }, '17.3', 'Danger'],
    ['obesity I is red on this form', { imt: 27, imt_level: 'OBESITAS I' }, '27', 'Danger'],
    ['obesity II is red on this form', { imt: 31.2, imt_level: 'OBESITAS II' }, '31.2', 'Danger'],
    ['an unknown level has no badge', { imt: 22.49, imt_level: 'OBESE' }, '22.49', null],
    ['an index of 0 shows 0', { imt: 0, imt_level: 'NORMAL' }, '0', 'Green'],
  ] satisfies ShownCase[])('shows the answer: %s', async (_d, answer, value, badge) => {
    const app = await openForm({ answers: { imt: { json: answer } } });
    await fillMeasures(app, '170', '65', '');
    await app.user.tab();
    await waitFor(() => expect(screen.getByTestId('imt')).toHaveTextContent(value));
    const pill = screen.queryByText((answer as { imt_level: string }).imt_level);
    if (badge === null) expect(pill).toBeNull();
    else expect(pill).toHaveAttribute('data-badge', badge);
  });

  it('shows a placeholder while asking and keeps the last index when the request fails', async () => {
    const app = await openForm({
      answers: { imt: { json: { imt: 24.1, imt_level: 'OVERWEIGHT' } } },
    });
    await fillMeasures(app, '170', '70', '');
    await app.user.tab();
    await waitFor(() => expect(screen.getByTestId('imt')).toHaveTextContent('24.1'));
    server.stage(() => ({
      delayMs: 150,
      status: 500,
      json: { statusCode: 500, message: 'Gagal' },
    }));
    await app.user.type(field('Berat Badan (kg)'), '{Backspace}1');
    await app.user.tab();
    expect(await screen.findByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await waitFor(() => expect(toasts(app)).toEqual(['Gagal']));
    expect(screen.getByTestId('imt')).toHaveTextContent('24.1');
  });
});

describe('physical data form: the blood pressure mask', () => {
  it.each([
    ['inserts the slash after three digits', '12080', '120/80'],
    ['keeps a slash typed after two digits', '90/60', '90/60'],
    ['takes no letters and at most three digits each side', '1a2/0809', '12/080'],
  ])('%s', async (_description, typed, shown) => {
    const app = await openForm();
    await app.user.type(field('Tekanan Darah (mmHg)'), typed);
    expect(field('Tekanan Darah (mmHg)')).toHaveValue(shown);
  });
});

describe('physical data form: the disease list', () => {
  it('checks an entry in order: empty, the same ignoring case, more than five', () => {
    type Case = [description: string, list: string[], entry: string, problem: string | null];
    const five = ['a', 'b', 'c', 'd', 'e'];
    const cases: Case[] = [
      ['empty', [], '', TEXT_EMPTY],
      ['spaces only are empty', [], '   ', TEXT_EMPTY],
      ['empty comes before full', five, '', TEXT_EMPTY],
      ['the same ignoring case', ['diabetes'], 'Diabetes', TEXT_DUPLICATE],
      ['the same once trimmed', ['Asma'], ' asma ', TEXT_DUPLICATE],
      ['a repeat comes before full', five, 'C', TEXT_DUPLICATE],
      ['a sixth entry', five, 'Maag', TEXT_TOO_MANY],
      ['a new entry', ['Asma'], 'Maag', null],
    ];
    for (const [description, list, entry, problem] of cases)
      expect(diseaseProblem(list, entry), description).toBe(problem);
  });

  it('adds trimmed entries, refuses with a toast, and deletes only after "Ya"', async () => {
    const app = await openForm();
    await addDisease(app, '  Diabetes ');
    expect(field('Riwayat Penyakit')).toHaveValue('');
    await addDisease(app, '   ');
    await addDisease(app, 'diabetes');
    expect(toasts(app)).toEqual([TEXT_EMPTY, TEXT_DUPLICATE]);
    // A refused entry stays in the field; the submit key adds too.
    expect(field('Riwayat Penyakit')).toHaveValue('diabetes');
    await app.user.clear(field('Riwayat Penyakit'));
    await app.user.type(field('Riwayat Penyakit'), 'Asma{Enter}');
    expect(diseaseRows()).toEqual(['1. Diabetes', '2. Asma']);

    await app.user.click(screen.getByRole('button', { name: 'Hapus Diabetes' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Konfirmasi' });
    expect(dialog).toHaveTextContent('Yakin untuk menghapus item ini?');
    await app.user.click(within(dialog).getByRole('button', { name: 'Tidak' }));
    expect(diseaseRows()).toEqual(['1. Diabetes', '2. Asma']);

    await app.user.click(screen.getByRole('button', { name: 'Hapus Asma' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' }),
    );
    expect(diseaseRows()).toEqual(['1. Diabetes']);
  });
});

describe('physical data form: "Lanjutkan"', () => {
  type Case = [
    description: string,
    height: string,
    weight: string,
    pressure: string,
    toast: string,
  ];
  it.each([
    ['an empty blood pressure is a format fault first', '', '', '', TEXT_BAD_FORMAT],
    ['nothing after the slash', '170', '65', '120/', TEXT_BAD_FORMAT],
    ['no slash', '170', '65', '120', TEXT_BAD_FORMAT],
    ['an empty height with a sound pressure', '', '65', '120/8', TEXT_INCOMPLETE],
    ['an empty weight', '170', '', '120/80', TEXT_INCOMPLETE],
    ['a height of a lone point', '.', '65', '120/80', TEXT_NOT_A_MEASURE],
    ['a weight of 0', '170', '0', '120/80', TEXT_NOT_A_MEASURE],
    ['a height with two points', '1.2.3', '65', '120/80', TEXT_NOT_A_MEASURE],
  ] satisfies Case[])('stops with a toast: %s', async (_d, height, weight, pressure, toast) => {
    const app = await openForm();
    await fillMeasures(app, height, weight, pressure);
    await app.user.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(toasts(app)).toEqual([toast]);
    expect(app.current()).toBe('inputPhysical');
  });

  it('hands the form to the lab screen with status "update", and finds it again on return', async () => {
    const app = await openForm();
    await app.user.click(screen.getByLabelText('Sedang'));
    await fillMeasures(app, '170,5', '65', '120/8');
    await addDisease(app, 'Asma');
    await app.user.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    await screen.findByRole('heading', { name: 'Data Hasil Lab' });
    const lab = app.controller.getState().app.at(-1);
    expect(lab?.params).toEqual({
      status: 'update',
      data: {
        gender: 'MALE',
        activity: 'MEDIUM',
        height: '170,5',
        weight: '65',
        blood_pressure: '120/8',
        deseases: ['Asma'],
      },
    });
    await app.user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.current()).toBe('inputPhysical'));
    expect(field('Tinggi Badan (cm)')).toHaveValue('170,5');
    expect(field('Tekanan Darah (mmHg)')).toHaveValue('120/8');
    expect(screen.getByLabelText('Sedang')).toBeChecked();
    expect(diseaseRows()).toEqual(['1. Asma']);
  });
});

describe('physical data form: modes and the back key', () => {
  it('in the update mode shows the stored profile and asks for its index once', async () => {
    const app = await openForm({ profile: evaluationOf(storedRecords()), status: 'update' });
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    expect(screen.queryByText('langkah 1')).toBeNull();
    expect(field('Tinggi Badan (cm)')).toHaveValue('158');
    expect(field('Berat Badan (kg)')).toHaveValue('52.5');
    expect(field('Tekanan Darah (mmHg)')).toHaveValue('110/70');
    expect(screen.getByLabelText('perempuan')).toBeChecked();
    expect(screen.getByLabelText('Ringan')).toBeChecked();
    expect(diseaseRows()).toEqual(['1. Asma', '2. Maag']);
    await waitFor(() => expect(requestsTo(server, IMT_PATH)).toHaveLength(1));
    expect(requestsTo(server, IMT_PATH)[0]?.json).toEqual({
      weight: 52.5,
      height: 158,
      activity: 'LIGHT',
      gender: 'FEMALE',
    });
    // With a profile the back key goes back as usual.
    act(() => void app.platform.backKey.press());
    await waitFor(() => expect(app.current()).toBe('HomeDefault'));
  });

  it('without a profile keeps the user here, also on the lab screen above', async () => {
    const app = await openForm();
    expect(screen.getByText('langkah 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    act(() => void app.platform.backKey.press());
    expect(toasts(app)).toEqual([TEXT_NEEDS_PROFILE]);
    expect(app.current()).toBe('inputPhysical');

    await fillMeasures(app, '170', '65', '120/80');
    await app.user.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    await screen.findByRole('heading', { name: 'Data Hasil Lab' });
    act(() => void app.platform.backKey.press());
    expect(toasts(app)).toEqual([TEXT_NEEDS_PROFILE, TEXT_NEEDS_PROFILE]);
    expect(app.current()).toBe('labResult');
  });

  it('closes an open confirmation with the back key before anything else', async () => {
    const app = await openForm();
    await addDisease(app, 'Asma');
    await app.user.click(screen.getByRole('button', { name: 'Hapus Asma' }));
    await screen.findByRole('alertdialog');
    act(() => void app.platform.backKey.press());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(toasts(app)).toEqual([]);
    expect(diseaseRows()).toEqual(['1. Asma']);
  });
});
