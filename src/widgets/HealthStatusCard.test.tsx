import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COLOR } from '../theme/color';
import { READABLE } from '../theme/readable';
import { HealthStatusCard, statusBadge, type StatusBadge } from './HealthStatusCard';

describe('HealthStatusCard pill', () => {
  type Case = [description: string, type: string, status: string, badge: StatusBadge];
  it.each([
    ['high cholesterol is red', 'kolesterol', 'HIGH', 'Danger'],
    ['normal cholesterol is green', 'kolesterol', 'NORMAL', 'Normal'],
    ['low cholesterol is yellow', 'kolesterol', 'LOW', 'Yellow'],
    ['a cholesterol level compared with its case', 'kolesterol', 'high', 'Grey'],
    ['an unknown cholesterol level', 'kolesterol', 'BORDERLINE', 'Grey'],
    ['underweight is red', 'imt', 'UNDERWEIGHT', 'Danger'],
    ['a normal index is green', 'imt', 'NORMAL', 'Normal'],
    ['overweight is yellow', 'imt', 'OVERWEIGHT', 'Yellow'],
    ['obesity I is yellow on this card', 'imt', 'OBESITAS I', 'Yellow'],
    ['obesity II is yellow on this card', 'imt', 'OBESITAS II', 'Yellow'],
    ['an unknown index level', 'imt', 'OBESE', 'Grey'],
    ['a low risk is green', 'kardiovaskular', 'Risiko Rendah', 'Green'],
    ['a chronic risk is red', 'kardiovaskular', 'Berisiko Penyakit Kronis', 'Danger'],
    ['any other risk text is red', 'kardiovaskular', 'risiko rendah', 'Danger'],
    ['no risk to judge is grey, not red', 'kardiovaskular', '', 'Grey'],
    ['a card type nobody knows has no fill', 'gula', 'HIGH', null],
    ['the prototype name of a record is no status', 'kolesterol', 'toString', 'Grey'],
  ] satisfies Case[])('%s', (_description, type, status, badge) => {
    expect(statusBadge(type, status)).toBe(badge);
  });

  it('shows the status in its pill, "-" when there is none, and the unit after the value', () => {
    const { rerender } = render(
      <HealthStatusCard
        type="kolesterol"
        titleItem="Kadar Kolesterol"
        value="210"
        unit="mg/dL"
        titleStatus="Hasil Pengujian"
        status="HIGH"
      />,
    );
    expect(screen.getByText('Kadar Kolesterol')).toBeInTheDocument();
    expect(screen.getByText('210').textContent).toBe('210mg/dL');
    const pill = screen.getByText('HIGH');
    expect(pill).toHaveAttribute('data-badge', 'Danger');
    expect(pill).toHaveStyle({ backgroundColor: READABLE.dangerFill, color: COLOR.Default });

    rerender(
      <HealthStatusCard
        type="imt"
        titleItem="Nilai IMT"
        value="0"
        unit=""
        titleStatus="Status Gizi"
        status=""
      />,
    );
    expect(screen.getByText('0').textContent).toBe('0');
    expect(screen.getByText('-')).toHaveAttribute('data-badge', 'Grey');
  });
});
