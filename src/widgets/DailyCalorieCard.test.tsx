import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DailyCalorieCard } from './DailyCalorieCard';

function card(consumed: unknown, need: unknown, extra: Record<string, unknown> = {}) {
  render(
    <DailyCalorieCard
      titleCalorie="Kalori Hari Ini"
      currentValueCalorie={consumed}
      maxValueCalorie={need}
      {...extra}
    />,
  );
  const region = screen.getByRole('region', {
    name: (extra.titleCard as string) || 'Kalori Hari Ini',
  });
  const fill = within(region).getByTestId('calorie-bar-fill');
  return {
    region,
    status: () => within(region).getByText('Status').nextElementSibling?.textContent,
    fillWidth: () => fill.style.width,
    fill,
  };
}

describe('DailyCalorieCard', () => {
  type Row = [
    description: string,
    consumed: unknown,
    need: unknown,
    status: string,
    width: string,
    amount: string,
  ];
  it.each([
    ['nothing eaten of 500 is too little, with an empty bar', 0, 500, 'KURANG', '0%', '0 kkal'],
    ['half the need fills half the bar', 250, 500, 'KURANG', '50%', '250 kkal'],
    ['399 of 500 is just under 80 %', 399, 500, 'KURANG', `${(399 / 500) * 100}%`, '399 kkal'],
    ['400 of 500 is exactly 80 %: sufficient', 400, 500, 'CUKUP', '80%', '400 kkal'],
    ['450 of 500 is sufficient with the bar 90 % full', 450, 500, 'CUKUP', '90%', '450 kkal'],
    ['500 of 500 is exactly the need: sufficient', 500, 500, 'CUKUP', '100%', '500 kkal'],
    ['501 of 500 exceeds, the bar stops full', 501, 500, 'MELEBIHI', '100%', '501 kkal'],
    ['625 of 500 exceeds with a full bar', 625, 500, 'MELEBIHI', '100%', '625 kkal'],
    ['numeric texts count as numbers', '450', '500', 'CUKUP', '90%', '450 kkal'],
    [
      'a fractional amount shows two decimals',
      123.5,
      215,
      'KURANG',
      `${(123.5 / 215) * 100}%`,
      '123.50 kkal',
    ],
    ['a need of zero gives no status, not "exceeds"', 300, 0, '-', '0%', '300 kkal'],
    ['a negative need gives no status', 300, -100, '-', '0%', '300 kkal'],
    ['an unknown need gives no status', 300, undefined, '-', '0%', '300 kkal'],
    ['an unreadable need gives no status', 300, 'abc', '-', '0%', '300 kkal'],
    ['an unknown intake gives no status, not "too little"', undefined, 500, '-', '0%', '... kkal'],
    ['a null intake is unknown too', null, 500, '-', '0%', '0 kkal'],
  ] satisfies Row[])('%s', (_description, consumed, need, status, width, amount) => {
    const view = card(consumed, need);
    expect(view.status()).toBe(status);
    expect(view.fillWidth()).toBe(width);
    expect(within(view.region).getByText(amount)).toBeVisible();
  });

  it('colours pill and bar by status', () => {
    const view = card(625, 500);
    expect(view.fill).toHaveStyle({ backgroundColor: '#DC4541' });
    expect(within(view.region).getByText('MELEBIHI')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows the need at the right end of the bar and no title line when the title is empty', () => {
    const view = card(100, 215, { titleCard: '' });
    expect(within(view.region).getByText('215')).toBeVisible();
    expect(within(view.region).getByText('0')).toBeVisible();
    expect(within(view.region).queryByRole('heading')).not.toBeInTheDocument();
    expect(within(view.region).queryByRole('button')).not.toBeInTheDocument();
  });

  it('ends in the detail link when asked, which calls back on a tap', async () => {
    const goToDetailCalorie = vi.fn();
    card(100, 2000, { titleCard: 'Kalori Harian', hasDetailLink: true, goToDetailCalorie });
    expect(screen.getByRole('heading', { name: 'Kalori Harian' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Lihat Detail Info Kesehatan' }));
    expect(goToDetailCalorie).toHaveBeenCalledTimes(1);
  });

  it('says that it is loading instead of showing an amount or a status', () => {
    const view = card(1500, 500, { isLoading: true });
    expect(view.region).toHaveAttribute('aria-busy', 'true');
    expect(
      within(view.region).getByRole('status', { name: 'Memuat kalori hari ini' }),
    ).toBeVisible();
    expect(within(view.region).queryByText('1500 kkal')).not.toBeInTheDocument();
    expect(view.status()).toBe('-');
    expect(view.fillWidth()).toBe('0%');
  });
});
