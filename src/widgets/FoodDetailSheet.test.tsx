import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FoodDetailSheet, type FoodDetail, type FoodDetailSheetProps } from './FoodDetailSheet';

const rice: FoodDetail = {
  name: 'Nasi Putih',
  icon: 'ic_nasi_mangkok',
  size: 1,
  size_unit: 'PORSI',
  serving_grams: 100,
  description: 'Nasi putih matang.',
  nutritions: [
    { type: 'Energi', weight: 175, unit: 'KALORI' },
    { type: 'Serat', weight: null, unit: 'GRAM' },
    { type: 'Natrium', weight: 1.5, unit: 'MILI_GRAM' },
  ],
};

async function open(props: Partial<FoodDetailSheetProps> = {}) {
  render(<FoodDetailSheet isVisible onClose={vi.fn()} food={rice} {...props} />);
  return screen.findByRole('dialog', { name: props.food?.name ?? 'Nasi Putih' });
}

describe('FoodDetailSheet', () => {
  type Case = [description: string, food: FoodDetail, texts: string[]];
  it.each([
    [
      'the serving with its grams, energy in kkal, a missing amount as 0, units in lower case',
      rice,
      ['1 porsi (100 g)', '175 kkal', '0 gram', '1.5 mili gram', 'Nasi putih matang.'],
    ],
    [
      'a serving without known grams shows the portion alone',
      { ...rice, size: 2, size_unit: 'SENDOK_MAKAN', serving_grams: undefined },
      ['2 sendok makan'],
    ],
    [
      'a food without nutrition values or note says so',
      { name: 'Air Putih', icon: 'ic_minuman_gelas', size: 1, size_unit: 'GELAS', nutritions: [] },
      ['1 gelas', 'Belum ada data', 'Tidak ada catatan'],
    ],
    [
      'a food without portion unit shows "-"',
      { name: 'Gula', nutritions: null, description: '  ' },
      ['0 -', 'Belum ada data', 'Tidak ada catatan'],
    ],
  ] satisfies Case[])('%s', async (_description, food, texts) => {
    const sheet = await open({ food });
    for (const text of texts) expect(within(sheet).getByText(text)).toBeInTheDocument();
  });

  it('writes amounts as stored for the plain variant', async () => {
    const sheet = await open({ unitTexts: 'plain' });
    expect(within(sheet).getByText('175 KALORI')).toBeInTheDocument();
    expect(within(sheet).getByText('1 PORSI (100 g)')).toBeInTheDocument();
  });

  it('has no add button unless asked for one', async () => {
    const sheet = await open();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Tutup']);
  });

  it('adds through its button, which is inert while disabled', async () => {
    const onAdd = vi.fn();
    const { rerender } = render(
      <FoodDetailSheet isVisible onClose={vi.fn()} food={rice} onAdd={onAdd} addDisabled />,
    );
    const button = await screen.findByRole('button', { name: 'Input Makanan' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onAdd).not.toHaveBeenCalled();

    rerender(<FoodDetailSheet isVisible onClose={vi.fn()} food={rice} onAdd={onAdd} />);
    await userEvent.click(screen.getByRole('button', { name: 'Input Makanan' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('closes through its close button', async () => {
    const onClose = vi.fn();
    await open({ onClose });
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
