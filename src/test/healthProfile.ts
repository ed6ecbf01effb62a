// Fixtures for the health-profile screens: a stored profile as the health service returns it,
// a stub of the requests those screens make, and the app opened on one of them.
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { Params, RouteName } from '../app/navigation/state';
import { APP_AUTH_DATA } from '../session/keys';
import { fetchLatestEvaluationHealth } from '../store/health/actions';
import type { HealthEvaluation, HealthRecord } from '../store/health/types';
import { onlyScreens, renderApp } from './render';
import type { StubAnswer, StubRequest, StubServer } from './stubServer';

export const ACCOUNT_ID = 'acc-9';
export const STORED_CHECKUP = '2026-11-02T01:30:00.000Z';

type Item = [type: HealthRecord['type'], subType: string, value: string, unit: string];

const STORED_ITEMS: Item[] = [
  ['KOLESTEROL', 'KOLESTEROL', '210', 'mg/dL'],
  ['DARAH', 'HEMOGLOBIN', '13.5', 'g/dL'],
  ['DARAH', 'LEUKOSIT', '7000', '-'],
  ['GINJAL', 'KREATININ', '0.9', '-'],
  ['GINJAL', 'UREUM', '', '-'],
  ['GINJAL', 'KALIUM', '4.2', '-'],
  ['LIPID', 'HDL', '50', '-'],
  ['LIPID', 'LDL', '130', '-'],
  ['LIPID', 'TRIGLISERIDA', '150', '-'],
  ['ASAM_URAT', 'ASAM_URAT', '', '-'],
  ['GULA_DARAH', 'GLUKOSA_PUASA', '95', '-'],
  ['GULA_DARAH', 'GLUKOSA_2_JAM_PP', '', '-'],
  ['PHYSICAL', 'JENIS_KELAMIN', 'FEMALE', '-'],
  ['PHYSICAL', 'JENIS_AKTIFITAS', 'LIGHT', '-'],
  ['PHYSICAL', 'TINGGI_BADAN', '158', 'cm'],
  ['PHYSICAL', 'BERAT_BADAN', '52.5', 'kg'],
  ['PHYSICAL', 'TEKANAN_DARAH', '110/70', 'mmHg'],
];

/** The evaluation of a man with high cholesterol and his four daily needs. */
export const MAN_WITH_HIGH_CHOLESTEROL: HealthEvaluation = {
  meta_result: {
    energy: 2457,
    protein: 92.1,
    karbohidrat: 368.6,
    lemak: 68.3,
    cholesterol_level: { level: 'HIGH', value: 240 },
  },
  meta_personal_health: {
    personal_healths: [
      {
        type: 'PHYSICAL',
        sub_type: 'JENIS_KELAMIN',
        account_id: 'a',
        checkup_datetime: '2024-08-01T02:00:00.000Z',
        value: 'MALE',
        unit: '-',
      },
    ],
  },
};

/** A stored profile; `changes` replaces values by sub-type. */
export function storedRecords(changes: Record<string, string> = {}): HealthRecord[] {
  return [
    ...STORED_ITEMS.map(([type, sub_type, value, unit]) => ({
      type,
      sub_type,
      account_id: ACCOUNT_ID,
      checkup_datetime: STORED_CHECKUP,
      value: changes[sub_type] ?? value,
      unit,
    })),
    {
      type: 'PHYSICAL',
      sub_type: 'RIWAYAT_PENYAKIT',
      account_id: ACCOUNT_ID,
      checkup_datetime: STORED_CHECKUP,
      value_array: ['Asma', 'Maag'],
      unit: '-',
    },
  ];
}

export function evaluationOf(records: HealthRecord[]): HealthEvaluation {
  return {
    meta_result: {
      energy: 1500,
      protein: 56.3,
      karbohidrat: 225,
      lemak: 41.7,
      imt: 21.03,
      imt_level: 'NORMAL',
      cholesterol_level: { level: 'HIGH', value: 210 },
    },
    meta_personal_health: { personal_healths: records },
  };
}

export const NOT_FOUND: StubAnswer = {
  status: 404,
  json: { statusCode: 404, message: 'Not Found' },
};

export interface HealthAnswers {
  latest?: StubAnswer;
  imt?: StubAnswer | ((request: StubRequest) => StubAnswer);
  bulk?: StubAnswer | ((request: StubRequest) => StubAnswer);
}

/** Answers the health screens' requests; anything else gets an empty list. */
export function stageHealthServices(server: StubServer, answers: HealthAnswers = {}): void {
  const pick = (answer: HealthAnswers['imt'], request: StubRequest, fallback: StubAnswer) =>
    typeof answer === 'function' ? answer(request) : (answer ?? fallback);
  server.stage((request) => {
    if (request.path.startsWith('/evaluation_healths/custom/latest/'))
      return answers.latest ?? NOT_FOUND;
    if (request.path === '/personal_healths/custom/calculateIMT')
      return pick(answers.imt, request, { json: { imt: 22.49, imt_level: 'NORMAL' } });
    if (request.path === '/personal_healths/bulk')
      return pick(answers.bulk, request, { status: 201, json: [{ id: 'ph-1' }] });
    return { json: [] };
  });
}

export const requestsTo = (server: StubServer, path: string) =>
  server.requests.filter((request) => request.path === path);

export interface OpenHealthScreen {
  server: StubServer;
  /** The stored session of the signed-in user. */
  sessionText: string;
  route: RouteName;
  params?: Params;
  /** The heading that tells the screen is on show. */
  heading: string;
  /** When given, the slice holds this evaluation before the screen opens. */
  profile?: HealthEvaluation;
  answers?: HealthAnswers;
  now?: number;
}

/**
 * The app of a signed-in user moved on to a health screen, as another screen would open it.
 * Requests made before the screen opened are forgotten.
 */
export async function openHealthScreen(options: OpenHealthScreen) {
  const { server, profile } = options;
  stageHealthServices(server, {
    ...options.answers,
    ...(profile ? { latest: { json: profile } } : {}),
  });
  const app = renderApp({
    base: server.url,
    at: 'App',
    screens: onlyScreens('inputPhysical', 'labResult', 'DetailHealthInfo'),
    storage: { [APP_AUTH_DATA]: options.sessionText },
    ...(options.now === undefined ? {} : { now: options.now }),
  });
  if (profile) {
    app.store.dispatch(fetchLatestEvaluationHealth());
    await waitFor(() =>
      expect(app.store.getState().rootReducer.healthReducer.latestEvaluationHealthData).toEqual(
        profile,
      ),
    );
  }
  server.requests.length = 0;
  app.navigate(options.route, options.params);
  await screen.findByRole('heading', { name: options.heading });
  return app;
}
