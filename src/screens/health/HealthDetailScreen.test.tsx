import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fetchLatestEvaluationHealthSuccess } from '../../store/health/actions';
import type { HealthEvaluation } from '../../store/health/types';
import { evaluationOf, storedRecords } from '../../test/healthProfile';
import { onlyScreens, renderApp } from '../../test/render';
import { RISK_CHRONIC, RISK_LOW } from '../../store/health/rules';

/** The detail screen over a slice that holds `evaluation` (none when undefined). */
async function openDetail(evaluation?: HealthEvaluation) {
  const app = renderApp({ at: 'App', screens: onlyScreens('DetailHealthInfo') });
  if (evaluation)
    act(() => void app.store.dispatch(fetchLatestEvaluationHealthSuccess(evaluation)));
  app.navigate('DetailHealthInfo');
  await screen.findByRole('heading', { name: 'Detail Info Kesehatan' });
  return app;
}

const section = (title: string) => {
  const heading = screen.getByRole('heading', { name: title });
  const element = heading.closest('section');
  if (!element) throw new Error(`no section ${title}`);
  return within(element);
};

/** The value and the pill of a status card section. */
function card(title: string) {
  const part = section(title);
  const pill = part.getByText((_text, element) => element?.hasAttribute('data-badge') ?? false);
  return {
    value: pill.closest('div')?.previousElementSibling?.querySelector('p:last-child')?.textContent,
    pill: pill.textContent,
    badge: pill.getAttribute('data-badge'),
  };
}

const records = (values: Record<string, string>, drop: string[] = []) =>
  storedRecords(values).filter((record) => !drop.includes(record.sub_type));

describe('health detail screen', () => {
  it('shows the needs, the cholesterol, the index and the risk of the evaluation', async () => {
    const evaluation = evaluationOf(records({ LDL: '130', HDL: '50', JENIS_KELAMIN: 'MALE' }));
    evaluation.meta_result = {
      energy: 950.5,
      protein: 80.4,
      karbohidrat: 300.5,
      lemak: 59.6,
      imt: 22.5,
      imt_level: 'OBESITAS I',
      cholesterol_level: { level: 'HIGH' },
    };
    await openDetail(evaluation);
    const needs = section('Informasi Kebutuhan Gizi');
    expect(needs.getByText('Kebutuhan Energi Harian')).toBeInTheDocument();
    expect(needs.getByText('950.50 kkal')).toBeInTheDocument();
    const grams = ['Protein', 'Karbohidrat', 'Lemak'].map(
      (label) => needs.getByText(label).previousElementSibling?.textContent,
    );
    expect(grams).toEqual(['80gram', '301gram', '60gram']);
    expect(card('Informasi Kolesterol')).toEqual({
      value: '210mg/dL',
      pill: 'HIGH',
      badge: 'Danger',
    });
    // 22.5 prints with two decimals here; obesity I is yellow on this screen.
    expect(card('Hasil IMT (Indeks Massa Tubuh)')).toEqual({
      value: '22.50',
      pill: 'OBESITAS I',
      badge: 'Yellow',
    });
    expect(card('Indeks Risiko Kardiovaskular')).toEqual({
      value: '2.6',
      pill: RISK_LOW,
      badge: 'Green',
    });
  });

  it('opens without any evaluation and shows dashes, never 0 mg/dL or a made-up risk', async () => {
    await openDetail();
    const needs = section('Informasi Kebutuhan Gizi');
    expect(needs.getByText('... kkal')).toBeInTheDocument();
    expect(needs.getAllByText('-')).toHaveLength(3);
    expect(card('Informasi Kolesterol')).toEqual({ value: '-', pill: '-', badge: 'Grey' });
    expect(card('Hasil IMT (Indeks Massa Tubuh)')).toEqual({
      value: '0',
      pill: '-',
      badge: 'Grey',
    });
    expect(card('Indeks Risiko Kardiovaskular')).toEqual({ value: '-', pill: '-', badge: 'Grey' });
  });

  it('shows an unknown cholesterol level grey with its text, and no HDL as no risk', async () => {
    const evaluation = evaluationOf(records({ KOLESTEROL: '', HDL: '' }));
    evaluation.meta_result = { energy: 1800, cholesterol_level: { level: 'BORDERLINE' } };
    await openDetail(evaluation);
    expect(card('Informasi Kolesterol')).toEqual({ value: '-', pill: 'BORDERLINE', badge: 'Grey' });
    expect(card('Hasil IMT (Indeks Massa Tubuh)')).toEqual({
      value: '0',
      pill: '-',
      badge: 'Grey',
    });
    expect(card('Indeks Risiko Kardiovaskular')).toEqual({ value: '-', pill: '-', badge: 'Grey' });
    expect(section('Informasi Kebutuhan Gizi').getAllByText('-')).toHaveLength(3);
  });

  it('follows a newer evaluation while open and returns home with the back arrow', async () => {
    const app = await openDetail();
    act(
      () =>
        void app.store.dispatch(
          fetchLatestEvaluationHealthSuccess(
            evaluationOf(records({ LDL: '200', HDL: '40', JENIS_KELAMIN: 'FEMALE' })),
          ),
        ),
    );
    expect(card('Indeks Risiko Kardiovaskular')).toEqual({
      value: '5',
      pill: RISK_CHRONIC,
      badge: 'Danger',
    });
    await app.user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(app.current()).toBe('HomeDefault');
  });
});
